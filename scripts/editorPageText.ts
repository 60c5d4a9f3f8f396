// Makes the web-view Note editor page's styles and script (src/notes/page/editor.css and
// editorScript.ts) into the text constants of src/notes/page/pageText.ts, which the app bundles. The
// phone runs Hermes bytecode, where a function's source cannot be read back at run time, so the
// page's text is made here, ahead of the build.
// `npm run page:text` writes it; a unit test (editorPageText.test.ts) fails while it is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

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
 * The script as the page runs it: compiled to ES2017 without types or comments, in a function of
 * its own so that nothing it declares reaches the page's global scope. Its imports may only be types.
 */
export function pageScript(source: string): string {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    fileName: 'editorScript.ts',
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
  const body = outputText.replace(/^export \{\};\s*$/m, '').trim();
  if (/^\s*(?:import|export)\b/m.test(body)) {
    throw new Error('The editor page script may import types only and exports nothing.');
  }
  return `(function () {\n'use strict';\n${body}\n})();`;
}

/** The text of pageText.ts for the current sources. */
export function pageTextModule(): string {
  const style = pageStyle(readFileSync(path.join(PAGE_DIR, 'editor.css'), 'utf8'));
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
