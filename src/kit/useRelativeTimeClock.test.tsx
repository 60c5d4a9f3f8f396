import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { AppState, Text } from 'react-native';

import { useRelativeTimeClock } from './useRelativeTimeClock';

type Listener = (state: string) => void;

function Clock() {
  return <Text testID="clock">{String(useRelativeTimeClock())}</Text>;
}

const START = Date.UTC(2025, 0, 6, 9, 0, 0);
const shown = () => Number(screen.getByTestId('clock', { includeHiddenElements: true }).props.children);

describe('useRelativeTimeClock', () => {
  let listeners: Set<Listener>;
  const setAppState = (state: 'active' | 'background') => {
    (AppState as { currentState: string }).currentState = state;
    act(() => listeners.forEach((listener) => listener(state)));
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    listeners = new Set();
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as never);
    (AppState as { currentState: string }).currentState = 'active';
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ animation: 'none' }} />,
        index: Clock,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/' },
    );
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('ticks every 30 seconds while active, not in between', () => {
    expect(shown()).toBe(START);
    advance(29_999);
    expect(shown()).toBe(START);
    advance(1);
    expect(shown()).toBe(START + 30_000);
  });

  test('stands still in the background and jumps when the app is active again', () => {
    setAppState('background');
    advance(90_000);
    expect(shown()).toBe(START);
    setAppState('active');
    expect(shown()).toBe(START + 90_000);
  });

  test('stops while unfocused and keeps its value when focused again', () => {
    act(() => router.push('/other'));
    expect(screen.getByText('other')).toBeTruthy();
    expect(listeners.size).toBe(0);
    advance(60_000);
    expect(shown()).toBe(START);
    act(() => router.back());
    expect(shown()).toBe(START);
    expect(listeners.size).toBe(1);
    advance(30_000);
    expect(shown()).toBe(START + 90_000);
  });
});
