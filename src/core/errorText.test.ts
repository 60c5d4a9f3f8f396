import { errorText } from './errorText';

test.each([
  [new Error('Máy chủ bận'), 'Máy chủ bận'],
  [new Error('  '), 'fallback'],
  [new Error(''), 'fallback'],
  ['plain text', 'plain text'],
  ['', 'fallback'],
  [{ message: 'not an error' }, 'fallback'],
  [undefined, 'fallback'],
  [42, 'fallback'],
])('the alert for the failure %p says %p', (error, expected) => {
  expect(errorText(error, 'fallback')).toBe(expected);
});

test('without a fallback a failure with no text reads as none', () => {
  expect(errorText({})).toBe('');
  expect(errorText(new TypeError('Network request failed'))).toBe('Network request failed');
});
