import { readFileSync } from 'node:fs';

import { PAGE_TEXT_FILE, pageScript, pageStyle, pageTextModule } from './editorPageText';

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
  expect(() => pageScript("import { a } from './a';\nwindow.name = a;\n")).toThrow(/import types only/);
  expect(() => pageScript('export const a = 1;\n')).toThrow(/import types only/);
});

test('the style sheet loses its comments, blank lines and indentation only', () => {
  expect(
    pageStyle("/* page */\nbody {\n  font-family: -apple-system, 'Segoe UI';\n\n  color: #101a14;\n}\n"),
  ).toBe("body {\nfont-family: -apple-system, 'Segoe UI';\ncolor: #101a14;\n}");
});
