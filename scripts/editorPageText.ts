// Makes the web-view Note editor page's styles and script (src/notes/page/editor.css, its colours
// named from the app's palette, and editorScript.ts, with the Note grammar it imports) into the text
// constants of src/notes/page/pageText.ts, which the app bundles. The phone runs Hermes bytecode,
// where a function's source cannot be read back at run time, so the page's text is made here, ahead
// of the build.
// `npm run page:text` writes it; a unit test (editorPageText.test.ts) fails while it is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { palette, type PaletteColor } from '../src/theme/palette';

const PAGE_DIR = path.resolve(__dirname, '..', 'src', 'notes', 'page');
export const PAGE_TEXT_FILE = path.join(PAGE_DIR, 'pageText.ts');

/** The style sheet without comments, blank lines or indentation. */
export function pageStyle(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The style sheet with each colour written in from its name in the app's palette: `theme(ink)`
 * becomes the palette's `ink`. A colour written as a value, or a name the palette lacks, is refused,
 * so that the page's colours are the app's.
 */
export function themeColours(css: string): string {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, value] of bare.matchAll(/[\w-]+\s*:\s*([^;{}]*);/g)) {
    if (/#[0-9a-f]{3,8}\b|\b(?:rgb|hsl)a?\(/i.test(value)) {
      throw new Error(
        `The editor page styles write a colour as a value (${value.trim()}): name it, theme(name).`,
      );
    }
  }
  return bare.replace(/theme\(\s*(\w+)\s*\)/g, (_, name: string) => {
    if (!Object.hasOwn(palette, name)) throw new Error(`The palette names no colour ${name}.`);
    return palette[name as PaletteColor];
  });
}

const NOTES_DIR = path.resolve(PAGE_DIR, '..');
/** The one module whose values the page script may import: the Note grammar the app reads with. */
const GRAMMAR_IMPORT = '../grammar';
const GRAMMAR_FILE = path.join(NOTES_DIR, 'grammar.ts');

function compile(source: string, fileName: string): string {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    fileName,
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES2017,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
      verbatimModuleSyntax: false,
    },
  });
  if (diagnostics?.length) {
    throw new Error(ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n'));
  }
  return outputText.replace(/^export \{\};\s*$/m, '').trim();
}

const hasModuleSyntax = (code: string) => /^\s*(?:import|export)\b/m.test(code);

/** The values a source imports from `from`, as [exported name, local name]; types are left out. */
function valueImports(source: string, from: string): [string, string][] {
  const file = ts.createSourceFile('script.ts', source, ts.ScriptTarget.Latest);
  const names: [string, string][] = [];
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
    if (!ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== from) continue;
    const bindings = statement.importClause?.namedBindings;
    if (statement.importClause?.name || !bindings || !ts.isNamedImports(bindings)) {
      throw new Error(`The editor page script imports ${from} by name only.`);
    }
    for (const element of bindings.elements) {
      if (!element.isTypeOnly) names.push([(element.propertyName ?? element.name).text, element.name.text]);
    }
  }
  return names;
}

/**
 * The grammar module as a block of the page script that binds the names the script imports from it.
 * Its own helpers stay inside a function of their own.
 */
function grammarBlock(grammar: string, names: [string, string][]): string {
  if (/^\s*import\b/m.test(grammar)) throw new Error('The Note grammar module may import nothing.');
  const body = compile(grammar, 'grammar.ts').replace(/^export (?=(?:const|function) )/gm, '');
  if (hasModuleSyntax(body)) throw new Error('The Note grammar module exports only constants and functions.');
  const exported = new Set(
    Array.from(grammar.matchAll(/^export (?:const|function) ([A-Za-z_$][\w$]*)/gm), (match) => match[1]),
  );
  for (const [name] of names) {
    if (!exported.has(name)) throw new Error(`The Note grammar module has no export ${name}.`);
  }
  const bound = names.map(([name, local]) => (name === local ? name : `${name}: ${local}`)).join(', ');
  const returned = Array.from(new Set(names.map(([name]) => name))).join(', ');
  return `const { ${bound} } = (function () {\n${body}\nreturn { ${returned} };\n})();`;
}

/**
 * The script as the page runs it: compiled to ES2017 without types or comments, in a function of
 * its own so that nothing it declares reaches the page's global scope. Its imports may only be types,
 * and values of the Note grammar module, which is built in ahead of the script.
 */
export function pageScript(source: string, readGrammar = () => readFileSync(GRAMMAR_FILE, 'utf8')): string {
  const names = valueImports(source, GRAMMAR_IMPORT);
  const body = compile(source, 'editorScript.ts')
    .replace(/^import\b[^;]*from '([^']*)';\s*$/gm, (line, from: string) =>
      from === GRAMMAR_IMPORT ? '' : line,
    )
    .trim();
  if (hasModuleSyntax(body)) {
    throw new Error('The editor page script may import types only and exports nothing.');
  }
  const parts = names.length > 0 ? [grammarBlock(readGrammar(), names), body] : [body];
  return `(function () {\n'use strict';\n${parts.join('\n')}\n})();`;
}

/** The text of pageText.ts for the current sources. */
export function pageTextModule(): string {
  const style = pageStyle(themeColours(readFileSync(path.join(PAGE_DIR, 'editor.css'), 'utf8')));
  const script = pageScript(readFileSync(path.join(PAGE_DIR, 'editorScript.ts'), 'utf8'));
  // Both stand inside the page's own elements, which nothing in them may close.
  if (/<\/style/i.test(style)) throw new Error('The editor page styles hold "</style".');
  if (/<\/script|<!--/i.test(script)) throw new Error('The editor page script holds "</script" or "<!--".');
  return [
    '// Made by scripts/editorPageText.ts from editor.css and editorScript.ts: do not edit. Run',
    '// `npm run page:text` after changing either; a unit test fails while this file is out of date.',
    `export const PAGE_STYLE = ${JSON.stringify(style)};`,
    `export const PAGE_SCRIPT = ${JSON.stringify(script)};`,
    '',
  ].join('\n');
}

if (require.main === module) writeFileSync(PAGE_TEXT_FILE, pageTextModule());
