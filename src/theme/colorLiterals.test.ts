import { ruleErrors } from '../../test/lint';

function colourErrors(code: string, file: string): Promise<number> {
  return ruleErrors('no-restricted-syntax', code, file);
}

describe('colour literals outside the theme', () => {
  test.each([
    ["const a = { color: '#2F7D32' };", 1],
    ["const a = { color: '#fff' };", 1],
    ["const a = { backgroundColor: 'rgba(16,26,20,0.38)' };", 1],
    ["const a = { backgroundColor: 'RGB(0, 0, 0)' };", 1],
    ['const a = `border: 1px solid #DCE6E0`;', 1],
    ["const a = 'Ảnh #2 của 4';", 0],
    ["const a = '#hashtag';", 0],
    ["const a = 'transparent';", 0],
  ])('%s in a screen gives %d error', async (code, errors) => {
    expect(await colourErrors(code, 'src/feed/Sample.tsx')).toBe(errors);
  });

  // The Note editor page's colours are the palette's too, written into its styles when it is built.
  test.each(['src/notes/editorPage.ts', 'src/notes/page/editorScript.ts'])(
    'is refused in %s',
    async (file) => {
      expect(await colourErrors("const a = { color: '#2F7D32' };", file)).toBe(1);
    },
  );

  test.each(['src/theme/Sample.ts', 'src/feed/Sample.test.tsx', 'src/feed/testing/sample.ts'])(
    'is allowed in %s',
    async (file) => {
      expect(await colourErrors("const a = { color: '#2F7D32' };", file)).toBe(0);
    },
  );
});
