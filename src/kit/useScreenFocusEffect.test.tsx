import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { useScreenFocusEffect } from './useScreenFocusEffect';

const events: string[] = [];
const drawn = jest.fn();

function Watched() {
  drawn();
  useScreenFocusEffect(
    useCallback(() => {
      events.push('focus');
      return () => {
        events.push('blur');
      };
    }, []),
  );
  return <Text>watched screen</Text>;
}

function Other() {
  return <Text>other screen</Text>;
}

const routes = {
  _layout: () => <Tabs screenOptions={{ headerShown: false }} />,
  index: Watched,
  other: Other,
};

beforeEach(() => {
  events.length = 0;
  drawn.mockClear();
});

test('runs on each focus and cleans up on each blur, drawing the screen once on mount', async () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('watched screen')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(events).toEqual(['focus']);
  expect(drawn).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('tab', { name: /other/ }));
  expect(await screen.findByText('other screen')).toBeTruthy();
  expect(events).toEqual(['focus', 'blur']);

  fireEvent.press(screen.getByRole('tab', { name: /index/ }));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(events).toEqual(['focus', 'blur', 'focus']);
});

test('cleans up when the screen goes away while focused', async () => {
  const view = renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('watched screen')).toBeTruthy();
  view.unmount();
  expect(events).toEqual(['focus', 'blur']);
});
