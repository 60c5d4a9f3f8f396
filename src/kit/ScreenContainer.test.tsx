import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { Slot } from 'expo-router';

import { Providers } from '../../test/render';
import { ScreenContainer, type ScreenContainerProps } from './ScreenContainer';

const METRICS = {
  insets: { top: 30, right: 0, bottom: 24, left: 0 },
  frame: { x: 0, y: 0, width: 400, height: 800 },
};

function Layout() {
  return (
    <Providers metrics={METRICS}>
      <Slot />
    </Providers>
  );
}

/** The bottom padding of the middle view and of the lift inside it. */
function bottomSpaces(): { middle: number; lift: number } {
  const outer = screen.toJSON() as ReactTestRendererJSON;
  const find = (node: ReactTestRendererJSON): ReactTestRendererJSON | null => {
    if (node.props.testID === 'frame') return node;
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') {
        const found = find(child);
        if (found) return found;
      }
    }
    return null;
  };
  const frame = find(outer)!;
  const middle = frame.children![0] as ReactTestRendererJSON;
  const lift = middle.children![0] as ReactTestRendererJSON;
  return {
    middle: StyleSheet.flatten(middle.props.style).paddingBottom ?? 0,
    lift: StyleSheet.flatten(lift.props.style).paddingBottom ?? 0,
  };
}

function renderFrame(props: ScreenContainerProps, tabBarHeight?: number) {
  const Screen = () => {
    const frame = <ScreenContainer testID="frame" {...props} />;
    return tabBarHeight === undefined ? (
      frame
    ) : (
      <BottomTabBarHeightContext.Provider value={tabBarHeight}>{frame}</BottomTabBarHeightContext.Provider>
    );
  };
  renderRouter({ _layout: Layout, index: Screen }, { initialUrl: '/' });
}

describe('ScreenContainer bottom space, keyboard closed', () => {
  test.each<[string, ScreenContainerProps, number | undefined, { middle: number; lift: number }]>([
    ['a tab screen keeps clear of the tab bar', {}, 86, { middle: 0, lift: 86 }],
    ['outside the tabs the lift keeps the bottom inset', {}, undefined, { middle: 0, lift: 24 }],
    [
      'with the bottom edge the middle view pads the inset and the lift adds nothing',
      { edges: ['top', 'right', 'bottom', 'left'] },
      undefined,
      { middle: 24, lift: 0 },
    ],
    ['a larger floor of its own wins', { bottomSpace: 40 }, undefined, { middle: 0, lift: 40 }],
  ])('%s', (_name, props, tabBarHeight, expected) => {
    renderFrame(props, tabBarHeight);
    expect(bottomSpaces()).toEqual(expected);
  });
});
