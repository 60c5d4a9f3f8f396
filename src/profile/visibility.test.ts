import {
  isProfileVisibility,
  visibilityHint,
  visibilityLabel,
  visibilityOptionLabel,
  visibilityOptions,
} from './visibility';

test('offers the three values in order', () => {
  expect(visibilityOptions.map((option) => option.value)).toEqual(['everyone', 'followers', 'only_me']);
});

test.each([
  ['everyone', 'vi', 'Mọi người'],
  ['everyone', 'en', 'Everyone'],
  ['followers', 'vi', 'Người theo dõi'],
  ['followers', 'en', 'Followers'],
  ['only_me', 'vi', 'Chỉ mình tôi'],
  ['only_me', 'en', 'Only me'],
  ['Everyone', 'vi', 'Quyền xem'],
  ['public', 'en', 'Visibility'],
  [undefined, 'vi', 'Quyền xem'],
  [null, 'en', 'Visibility'],
  // A language the table has no entry for falls back too, in English.
  ['followers', 'fr', 'Visibility'],
])('visibilityLabel(%p, %p) is %p', (value, language, label) => {
  expect(visibilityLabel(value, language)).toBe(label);
});

// The sheet's rows read English in any language but "vi".
test.each([
  ['vi', 'Người theo dõi', 'Follower hiện tại vẫn xem được. Người mới cần bạn duyệt.'],
  ['en', 'Followers', 'Existing followers keep access. New requests need approval.'],
  ['fr', 'Followers', 'Existing followers keep access. New requests need approval.'],
])('the offered row and its hint follow the language (%s)', (language, label, hint) => {
  expect(visibilityOptionLabel(visibilityOptions[1], language)).toBe(label);
  expect(visibilityHint(visibilityOptions[1], language)).toBe(hint);
});

test.each([
  ['everyone', true],
  ['followers', true],
  ['only_me', true],
  ['Everyone', false],
  ['only me', false],
  ['', false],
  [undefined, false],
  [null, false],
  [1, false],
  [{ value: 'everyone' }, false],
  ['toString', false],
])('isProfileVisibility(%p) is %p', (value, expected) => {
  expect(isProfileVisibility(value)).toBe(expected);
});
