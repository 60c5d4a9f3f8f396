/*
 * Lints one-line samples under made-up paths to pin which folders shared code may import from.
 * Files in `src/kit` may not reach into feature folders, even for a type or a re-export, while a
 * feature may import from `src/kit`. The `core/store/signin` case shows that a matching name
 * deeper in an allowed folder is accepted.
 */
import { ruleErrors } from '../../test/lint';

describe('imports of a feature folder', () => {
  test.each([
    ["import { haptic } from '../feed/haptic';", 'src/kit/Sample.tsx', 1],
    ["export { default } from '../signin/LoginScreen';", 'src/kit/Sample.tsx', 1],
    ["import LoginScreen from '../../signin/LoginScreen';", 'src/kit/testing/sample.tsx', 1],
    ["import type { Props } from '../noteScreen/NoteSheet';", 'src/kit/Sample.tsx', 1],
    ["import { palette } from '../theme/palette';", 'src/kit/Sample.tsx', 0],
    ["import { signIn } from '../core/store/signin';", 'src/kit/Sample.tsx', 0],
    ["import { haptic } from './haptic';", 'src/kit/Sample.tsx', 0],
    ["import { haptic } from '../kit/haptic';", 'src/feed/Sample.tsx', 0],
  ])('%s in %s gives %d error', async (code, file, errors) => {
    expect(await ruleErrors('no-restricted-imports', code, file)).toBe(errors);
  });
});
