import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { ConnectionKind, Profile } from '../core/types';
import ConnectionsScreen from './ConnectionsScreen';
import { setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';
import { profile } from './testing/records';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

afterEach(() => jest.restoreAllMocks());

type Load = jest.Mock<Promise<Profile[]>, [string, ConnectionKind]>;

function renderConnections(url: string, loadConnections: Load, held: Profile[] = []) {
  setStore({
    loadConnections,
    profileFor: (username: string) => held.find((person) => person.username === username),
  });
  renderRouter(
    {
      connections: () => <ConnectionsScreen />,
      'profile/[username]': () => <Text>person screen</Text>,
    },
    { initialUrl: url, wrapper: Providers },
  );
}

/** A load that answers when the test says so. */
function heldLoad() {
  let settle: { resolve: (people: Profile[]) => void; reject: (error: unknown) => void } | undefined;
  const load: Load = jest.fn(
    (_username: string, _kind: ConnectionKind) =>
      new Promise<Profile[]>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle! };
}

test('lists the people the service gives, and a row opens that person', async () => {
  const load: Load = jest.fn(async (_username: string, _kind: ConnectionKind) => [
    profile('minh', { professional: 'Photographer' }),
    profile('thao', { professional: '' }),
  ]);
  renderConnections('/connections?username=lan&kind=following', load);
  expect(load).toHaveBeenCalledWith('lan', 'following');
  expect(await screen.findByText('Name minh')).toBeTruthy();
  expect(screen.getByText('@thao')).toBeTruthy();
  expect(screen.getByText('Photographer')).toBeTruthy();
  expect(screen.getByText('Đang Theo Dõi')).toBeTruthy();
  // Not held by the store: the parameter names the person.
  expect(screen.getByText('@lan')).toBeTruthy();

  fireEvent.press(screen.getByText('Name thao'));
  expect(screen).toHavePathname('/profile/thao');
});

test.each([
  ['kind=Following', 'followers', 'Người Theo Dõi'],
  ['kind=followers', 'followers', 'Người Theo Dõi'],
  ['', 'followers', 'Người Theo Dõi'],
])('with %p it lists %s', async (query, kind, title) => {
  const load: Load = jest.fn(async (_username: string, _kind: ConnectionKind) => []);
  renderConnections(`/connections?username=lan&${query}`, load);
  expect(load).toHaveBeenCalledWith('lan', kind);
  expect(await screen.findByText('Chưa có ai ở đây.')).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
});

test('shows the loading text until the answer, then the empty text', async () => {
  const { load, settle } = heldLoad();
  renderConnections('/connections?username=lan', load);
  expect(screen.getByText('Đang tải…')).toBeTruthy();
  await act(async () => settle().resolve([]));
  expect(screen.getByText('Chưa có ai ở đây.')).toBeTruthy();
});

test('a failed load alerts once and leaves the empty text', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { load, settle } = heldLoad();
  renderConnections('/connections?username=lan', load);
  await act(async () => settle().reject(new Error('QEL API 503')));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Thử lại nhé.', 'QEL API 503']);
  expect(screen.getByText('Chưa có ai ở đây.')).toBeTruthy();
});

test('an answer that arrives after the inputs changed is dropped', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const first = heldLoad();
  renderConnections('/connections?username=lan', first.load);
  const firstAnswer = first.settle();
  const second = heldLoad();
  // A new function for the store's operation, as after a change of session.
  act(() => setStore({ loadConnections: second.load, profileFor: () => undefined }));
  expect(second.load).toHaveBeenCalledTimes(1);

  await act(async () => firstAnswer.reject(new Error('stale')));
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByText('Đang tải…')).toBeTruthy();
  await act(async () => second.settle().resolve([profile('minh')]));
  expect(screen.getByText('Name minh')).toBeTruthy();
});
