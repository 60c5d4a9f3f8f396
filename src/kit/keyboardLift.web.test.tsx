// The browser's keyboard lift: the keyboard read from the visual viewport, and the lift's padding.
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyboardAvoidingView } from './KeyboardAvoidingView.web';
import { KeyboardLift } from './KeyboardLift.web';
import { KeyboardProvider, coveredHeight, nextKeyboard, type KeyboardContext } from './KeyboardProvider.web';
import type { KeyboardLiftProps } from './KeyboardLift';

const LAYOUT_HEIGHT = 800;

/** A visual viewport that the test resizes as a keyboard or a pinch zoom would. */
class FakeViewport {
  height = LAYOUT_HEIGHT;
  offsetTop = 0;
  scale = 1;
  private listeners = new Set<() => void>();
  addEventListener(_type: string, listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.listeners.delete(listener);
  }
  keyboard(height: number) {
    this.height = LAYOUT_HEIGHT - height;
    act(() => this.listeners.forEach((listener) => listener()));
  }
}

const globals = globalThis as { visualViewport?: unknown; document?: unknown };
let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  globals.visualViewport = viewport;
  globals.document = { documentElement: { clientHeight: LAYOUT_HEIGHT } };
});

afterEach(() => {
  delete globals.visualViewport;
  delete globals.document;
});

function renderLift(props: KeyboardLiftProps) {
  const Layout = () => (
    <KeyboardProvider>
      <Slot />
    </KeyboardProvider>
  );
  const Screen = () => (
    <>
      <KeyboardLift {...props}>
        <Text testID="content">content</Text>
      </KeyboardLift>
      <KeyboardAvoidingView behavior="padding" testID="avoiding" />
    </>
  );
  renderRouter({ _layout: Layout, index: Screen }, { initialUrl: '/' });
}

const padding = (testID: string) =>
  StyleSheet.flatten(
    testID === 'lift'
      ? screen.getByTestId('content').parent?.parent?.props.style
      : screen.getByTestId(testID).props.style,
  ).paddingBottom;

describe('the keyboard from the visual viewport', () => {
  test.each([
    ['no keyboard', { height: 800, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard of 300', { height: 500, offsetTop: 0, scale: 1 }, 300],
    ['a page panned up by 100 over a keyboard of 300', { height: 500, offsetTop: 100, scale: 1 }, 200],
    ['a pinch zoom is no keyboard', { height: 400, offsetTop: 0, scale: 2 }, 0],
  ])('%s', (_name, view, expected) => {
    expect(coveredHeight(view, LAYOUT_HEIGHT)).toBe(expected);
  });

  test('a keyboard opening and closing sets the state and remembers the last open height', () => {
    const start: KeyboardContext = { height: 0, state: 'undetermined', lastOpenHeight: 0 };
    expect(nextKeyboard(start, 0)).toBe(start);
    const open = nextKeyboard(start, 300);
    expect(open).toEqual({ height: 300, state: 'open', lastOpenHeight: 300 });
    expect(nextKeyboard(open, 300)).toBe(open);
    expect(nextKeyboard(open, 0)).toEqual({ height: 0, state: 'closed', lastOpenHeight: 300 });
  });
});

describe('the browser lift', () => {
  test('"follow" pads by the keyboard above the floor, less the safe bottom padded outside', () => {
    renderLift({ bottomSpace: 86, safeBottom: 24 });
    expect(padding('lift')).toBe(62);
    expect(padding('avoiding')).toBe(0);
    viewport.keyboard(300);
    expect(padding('lift')).toBe(276);
    expect(padding('avoiding')).toBe(300);
    viewport.keyboard(0);
    expect(padding('lift')).toBe(62);
  });

  test('"snap" takes the open keyboard and gives the space back once it has closed', () => {
    renderLift({ bottomSpace: 20, motion: 'snap' });
    // No keyboard has opened yet: nothing to reserve.
    expect(padding('lift')).toBe(20);
    viewport.keyboard(280);
    expect(padding('lift')).toBe(280);
    // The open report ended the anticipation: a closed keyboard leaves the floor.
    viewport.keyboard(0);
    expect(padding('lift')).toBe(20);
  });

  test('a pinch zoom moves nothing', () => {
    renderLift({ bottomSpace: 10 });
    viewport.scale = 2;
    viewport.keyboard(400);
    expect(padding('lift')).toBe(10);
  });
});
