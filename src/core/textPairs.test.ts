import { commonText, pairLookup, tableLanguage, visibilityTableLanguage } from './textPairs';

const text = pairLookup({ hello: ['Xin chào', 'Hello'] });

describe('a folder lookup', () => {
  // Vietnamese is the default language: anything but "en" reads it.
  test.each([
    ['vi', 'Xin chào', 'Quay lại'],
    ['en', 'Hello', 'Back'],
    ['fr', 'Xin chào', 'Quay lại'],
    ['EN', 'Xin chào', 'Quay lại'],
    ['', 'Xin chào', 'Quay lại'],
  ])('in %p reads its own pair as %p and a common word as %p', (language, own, common) => {
    expect(text(language, 'hello')).toBe(own);
    expect(text(language, 'back')).toBe(common);
  });

  test('the common words read the same through any lookup', () => {
    expect(commonText('en', 'close')).toBe('Close');
    expect(text('vi', 'close')).toBe(commonText('vi', 'close'));
  });
});

// The one rule for a language the app does not know, and the visibility values' exception to it.
test.each([
  ['vi', 'vi', 'vi'],
  ['en', 'en', 'en'],
  ['fr', 'vi', 'en'],
  ['EN', 'vi', 'en'],
  ['', 'vi', 'en'],
])(
  'a language setting of %p reads the %p tables, and the visibility values in %p',
  (language, read, visibility) => {
    expect(tableLanguage(language)).toBe(read);
    expect(visibilityTableLanguage(language)).toBe(visibility);
  },
);
