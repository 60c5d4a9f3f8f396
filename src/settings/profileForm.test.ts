import { translate } from '../core/texts';
import {
  AVATAR_MAX_BYTES,
  avatarChoiceOf,
  avatarTooLargeText,
  canSaveProfile,
  fieldsOf,
  profileEditOf,
} from './profileForm';

const fields = { displayName: 'Lan', username: 'lan', professional: '', bio: '' };

describe('what a profile save sends', () => {
  it('trims every text and lower-cases the user name, keeping inner blanks and line breaks', () => {
    const edit = profileEditOf(
      {
        displayName: '  Nguyễn Lan ',
        username: ' Lan_Nguyen  ',
        professional: '\tFounder ',
        bio: '\n dòng một\ndòng hai  \n',
      },
      null,
    );
    expect(edit).toEqual({
      displayName: 'Nguyễn Lan',
      username: 'lan_nguyen',
      professional: 'Founder',
      bio: 'dòng một\ndòng hai',
      avatar: null,
    });
  });

  it('reads missing viewer values as empty texts', () => {
    expect(
      fieldsOf({ username: 'lan', displayName: 'Lan', initials: 'L', followers: 0, following: 0 }),
    ).toEqual({ displayName: 'Lan', username: 'lan', professional: '', bio: '' });
  });

  test.each([
    ['a display name', fields, false, false, true],
    ['a display name of blanks only', { ...fields, displayName: '   ' }, false, false, false],
    ['a suspended viewer', fields, true, false, false],
    ['a save already running', fields, false, true, false],
  ])('%s: may save %#', (_name, form, suspended, saving, allowed) => {
    expect(canSaveProfile(form, suspended, saving)).toBe(allowed);
  });
});

describe('the picked avatar', () => {
  const NOW = 1_700_000_000_000;

  test.each([
    ['exactly 3 MB', AVATAR_MAX_BYTES, true],
    ['one byte more', AVATAR_MAX_BYTES + 1, false],
    ['no reported size', undefined, true],
  ])('%s', (_name, fileSize, accepted) => {
    const choice = avatarChoiceOf(
      { uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png', fileSize },
      NOW,
    );
    expect(choice.ok).toBe(accepted);
  });

  it('makes up a name and a type the picker does not report', () => {
    expect(avatarChoiceOf({ uri: 'file:///x', fileName: null, mimeType: '' }, NOW)).toEqual({
      ok: true,
      file: { uri: 'file:///x', name: `avatar-${NOW}.jpg`, type: 'image/jpeg' },
    });
  });

  it.each(['vi', 'en'] as const)("says the 3 MB limit in the composer's own words (%s)", (language) => {
    const text = avatarTooLargeText(translate(language, 'imageTooLarge'));
    expect(text).toContain('3 MB');
    expect(text).not.toContain('5 MB');
  });
});
