/*
 * Pins the text made for the editor page. One test compares the committed file with a fresh build
 * from the real sources; the others feed small inline sources to the script, style and colour
 * steps. Outputs are mostly compared whole, so even a change in the compiler's line breaks or
 * indentation fails them.
 */
import { readFileSync } from 'node:fs';

import { PAGE_TEXT_FILE, pageScript, pageStyle, pageTextModule, themeColours } from './editorPageText';

test('the committed page text is what the page sources make (npm run page:text writes it)', () => {
  expect(readFileSync(PAGE_TEXT_FILE, 'utf8')).toBe(pageTextModule());
});

test('the script runs in a function of its own, without types, comments or imports', () => {
  const script = pageScript(
    "import type { A } from './a';\n// why\nconst x: A = 1 as A;\nwindow.open = () => null;\n",
  );
  expect(script).toBe("(function () {\n'use strict';\nconst x = 1;\nwindow.open = () => null;\n})();");
});

test('a script that imports a value or exports is refused', () => {
  // `./a` is not the grammar's path, so its import line survives compiling and is refused. The
  // source has to use `a`, since the compiler drops an unused import.
  expect(() => pageScript("import { a } from './a';\nwindow.name = a;\n")).toThrow(/import types only/);
  expect(() => pageScript('export const a = 1;\n')).toThrow(/import types only/);
});

describe('the Note grammar built in ahead of the script', () => {
  const grammar =
    "const hidden = 'x';\nexport const A: string = hidden;\nexport function B(): string {\n  return hidden;\n}\n";

  test('binds the names the script imports and keeps its own helpers to itself', () => {
    const script = pageScript(
      "import { A, B as C } from '../grammar';\nimport type { T } from '../grammar';\nwindow.name = A + C() as T;\n",
      () => grammar,
    );
    // `B` is returned under its exported name and becomes `C` only in the destructuring, while
    // `hidden` stays inside the inner function.
    expect(script).toBe(
      "(function () {\n'use strict';\nconst { A, B: C } = (function () {\nconst hidden = 'x';\nconst A = hidden;\n" +
        'function B() {\n    return hidden;\n}\nreturn { A, B };\n})();\nwindow.name = A + C();\n})();',
    );
  });

  // The second grammar still exports `A`, so only its own import can cause the refusal.
  test.each([
    [
      'a name it does not export',
      "import { D } from '../grammar';\nwindow.name = D;\n",
      grammar,
      /no export D/,
    ],
    [
      'a grammar that imports',
      "import { A } from '../grammar';\nwindow.name = A;\n",
      `import './b';\n${grammar}`,
      /import nothing/,
    ],
  ])('refuses %s', (_, source, shared, message) => {
    expect(() => pageScript(source, () => shared)).toThrow(message);
  });
});

test('the style sheet loses its comments, blank lines and indentation only', () => {
  // Trimming touches line ends only, so the space inside 'Segoe UI' survives.
  expect(
    pageStyle("/* page */\nbody {\n  font-family: -apple-system, 'Segoe UI';\n\n  color: #101a14;\n}\n"),
  ).toBe("body {\nfont-family: -apple-system, 'Segoe UI';\ncolor: #101a14;\n}");
});

describe('the style sheet takes its colours from the palette by name', () => {
  test('each name becomes its colour; selectors and comments are not colours', () => {
    // The colour check reads only text between a colon and a semicolon, which leaves `#editor`
    // alone.
    expect(
      themeColours('/* #fff */\n#editor { color: theme(ink); border: 1px solid theme( hairline ); }'),
    ).toBe('\n#editor { color: #101A14; border: 1px solid #DCE6E0; }');
  });

  test.each([
    ['a colour written as a value', 'a { color: #101a14; }', /write a colour as a value/],
    ['a colour function', 'a { background: RGBA(0, 0, 0, 0.5); }', /write a colour as a value/],
    ['a name the palette lacks', 'a { color: theme(inky); }', /names no colour inky/],
  ])('refuses %s', (_, css, message) => {
    expect(() => themeColours(css)).toThrow(message);
  });
});
