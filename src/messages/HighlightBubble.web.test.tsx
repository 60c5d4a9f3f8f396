// The message glow in the browser, on the toolkit's own animations.
import { act, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, View } from 'react-native';

import type { ReactTestRendererJSON } from 'react-test-renderer';

import { HighlightBubble } from './HighlightBubble.web';
import { GLOW_FADE_MS, GLOW_HOLD_MS, GLOW_RISE_MS } from './highlight';

const REST = '#EAE8E1';
const GLOW = '#E2EFE4';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattening merges the caller's padding with the glow's backgroundColor, so the colour can be
 * read whatever the order of the styles.
 */
const colour = () =>
  StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style).backgroundColor;
const bubble = (highlighted: boolean) => (
  <HighlightBubble colours={[REST, GLOW]} highlighted={highlighted} style={{ padding: 4 }}>
    <View />
  </HighlightBubble>
);

test('a highlighted bubble glows up, holds, and fades back to its colour', () => {
  const { rerender } = render(bubble(false));
  const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Both sides go through processColor because an interpolated colour may be written differently
  // from the hex constant.
  expect(processColor(colour())).toBe(processColor(REST));

  rerender(bubble(true));
  // The steps stay 50 ms clear of each boundary: 50 ms into the hold, then 50 ms before it ends,
  // then 50 ms after the fade is over.
  at(GLOW_RISE_MS + 50);
  expect(processColor(colour())).toBe(processColor(GLOW));
  at(GLOW_HOLD_MS - 100);
  expect(processColor(colour())).toBe(processColor(GLOW));
  at(GLOW_FADE_MS + 100);
  expect(processColor(colour())).toBe(processColor(REST));
});
