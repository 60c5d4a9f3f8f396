import { routeParam } from './routeParam';

test.each([
  ['lan', 'lan', 'lan'],
  [['lan', 'minh'], 'lan', ''],
  [['lan'], 'lan', ''],
  [undefined, '', ''],
  [[], '', ''],
  [[7, 'lan'], '', ''],
  [{ username: 'lan' }, '', ''],
])('parameter %p reads as %p, or with repeated "none" as %p', (value, first, none) => {
  expect(routeParam(value)).toBe(first);
  expect(routeParam(value, { repeated: 'first' })).toBe(first);
  expect(routeParam(value, { repeated: 'none' })).toBe(none);
});
