import { pairLookup } from './textPairs';

const text = pairLookup({ back: ['Quay lại', 'Back'] });

test.each([
  ['vi', 'Quay lại'],
  ['en', 'Back'],
  ['fr', 'Back'],
])('in %p the pair reads %p', (language, expected) => {
  expect(text(language, 'back')).toBe(expected);
});
