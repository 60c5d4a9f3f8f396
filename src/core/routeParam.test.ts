import { routeParam } from './routeParam';

test.each([
  ['lan', 'lan'],
  [['lan', 'minh'], 'lan'],
  [undefined, ''],
  [[], ''],
  [[7, 'lan'], ''],
  [{ username: 'lan' }, ''],
])('parameter %p reads as %p', (value, text) => {
  expect(routeParam(value)).toBe(text);
});
