// Linting a snippet as if it stood in a file of the project, for the tests of the project's own rules.
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// The project's own config, handed over directly: its file is found by a dynamic import jest cannot run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** How many messages of one rule `code` gets at `file` (a path from the repository's root). */
export async function ruleErrors(ruleId: string, code: string, file: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === ruleId).length;
}
