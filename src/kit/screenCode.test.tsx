// A screen that lives in a group of screens, drawn from the group's code.
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { codeHere, drawableNow, groupScreen, screenCode } from './screenCode';

const screens = { Profile: () => <Text>profile drawn</Text> };

test('code that is part of the bundle is drawn at once', () => {
  const Profile = groupScreen(codeHere(screens), 'Profile');
  expect(drawableNow({ default: Profile })).toBe(true);
  render(<Profile />);
  expect(screen.getByText('profile drawn')).toBeTruthy();
});

test('drawn before its code arrived, the screen waits in the loading state and is drawn once it is here', async () => {
  let arrive: (value: typeof screens) => void = () => undefined;
  const code = screenCode(() => new Promise<typeof screens>((resolve) => (arrive = resolve)));
  const Profile = groupScreen(code, 'Profile');
  expect(drawableNow({ default: Profile })).toBe(false);

  await renderAsync(
    <View>
      <Suspense fallback={<Text>loading</Text>}>
        <Profile />
      </Suspense>
    </View>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => arrive(screens));
  expect(await screen.findByText('profile drawn')).toBeTruthy();
  expect(drawableNow({ default: Profile })).toBe(true);
});
