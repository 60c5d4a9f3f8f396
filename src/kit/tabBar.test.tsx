import { StyleSheet } from 'react-native';

import { badgeText, tabBarStyle } from './tabBar';

describe('tab bar style', () => {
  test.each([
    [24, 86, 28],
    [0, 62, 4],
    [-8, 62, 4], // an inset below 0 counts as 0
    [Number.NaN, 62, 4],
  ])('bottom inset %p: %p high with %p below the items', (inset, height, paddingBottom) => {
    expect(tabBarStyle(inset)).toMatchObject({ height, paddingBottom, paddingTop: 4 });
  });

  it('lies over the screen, white, with a hairline border and no shadow', () => {
    expect(tabBarStyle(0)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      backgroundColor: '#FFFFFF',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#DCE6E0',
      elevation: 0,
      shadowOpacity: 0,
    });
  });
});

describe('badgeText', () => {
  test.each([
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%p unread shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
