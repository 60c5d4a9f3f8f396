// Hostile answers, one wrong field each, through the real client (a scripted fetch), the real store
// and the real screens: every screen that draws the record still draws, live and from the cache.
import { Slot } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { Providers } from '../../test/render';
import ConnectionsScreen from '../profile/ConnectionsScreen';
import HomeScreen from '../feed/HomeScreen';
import MessagesScreen from '../messages/MessagesScreen';
import NotificationsScreen from '../activity/NotificationsScreen';
import NoteReaderScreen from '../noteScreen/NoteReaderScreen';
import PersonProfile from '../profile/PersonProfile';
import ProfileScreen from '../profile/ProfileScreen';
import TimelineScreen from '../activity/TimelineScreen';
import { AppErrorBoundary } from '../kit/AppErrorBoundary';
import { an, binh, conversation, snapshot, update } from './store/fixtures';
import { QelProvider } from './store';
import { buildEngine, ScriptedService, type Harness } from './store/testkit';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ERROR_SCREEN = 'QEL chưa mở được màn hình này';

type World = {
  snapshot: Record<string, unknown>;
  /** A person's profile page (binh). */
  profile: Record<string, unknown>;
  connections: Record<string, unknown>;
  /** The Note detail of "9". */
  note: Record<string, unknown>;
};

/** A small world that every screen can draw: the viewer an, binh with a Qel and a Note, one notification. */
function world(): World {
  const note = update('9', 40, 'binh', { kind: 'note', title: 'Bún chả', text: '# Bún chả\nNgon' });
  const ownNote = update('h2', 25, 'an', { kind: 'note', title: 'Ghi chú', text: 'Một dòng' });
  const base = snapshot({
    feed: [update('f1', 30, 'binh', { comments: [] }), note],
    history: [update('h1', 20), ownNote],
  });
  return {
    snapshot: JSON.parse(JSON.stringify(base)),
    profile: {
      profile: { ...binh },
      canViewQels: true,
      moderationView: false,
      updates: [update('f1', 30, 'binh'), note],
      following: true,
      hasMore: false,
    },
    connections: { items: [{ ...binh }, { ...an }] },
    note: { ...note },
  };
}

type Screen = 'home' | 'ownProfile' | 'person' | 'notifications' | 'history' | 'note' | 'connections';

const URLS: Record<Screen, string> = {
  home: '/',
  ownProfile: '/profile',
  person: '/profile/binh',
  notifications: '/notifications',
  history: '/timeline',
  note: '/note/9',
  connections: '/connections?username=an&kind=followers',
};

/** What each screen shows once the store has what it draws. */
const SHOWN: Record<Screen, RegExp> = {
  home: /Bình/,
  ownProfile: /@an\b/,
  person: /@binh\b/,
  notifications: /thả tim/,
  history: /Lịch sử/,
  note: /Ngon|Bún chả/,
  connections: /@binh\b/,
};

const guarded = (Screen: ComponentType) => ({
  default: () => <Screen />,
  ErrorBoundary: AppErrorBoundary,
});

function draw(harness: Harness, url: string) {
  renderRouter(
    {
      _layout: () => (
        <QelProvider engine={harness.engine}>
          <Providers>
            <Slot />
          </Providers>
        </QelProvider>
      ),
      '(tabs)/index': guarded(HomeScreen),
      '(tabs)/profile': guarded(ProfileScreen),
      '(tabs)/timeline': guarded(TimelineScreen),
      '(tabs)/notifications': guarded(NotificationsScreen),
      '(tabs)/messages': guarded(MessagesScreen),
      'profile/[username]': guarded(PersonProfile),
      'note/[id]': guarded(NoteReaderScreen),
      connections: guarded(ConnectionsScreen),
    },
    { initialUrl: url },
  );
}

function serve(answers: World, live: boolean): ScriptedService {
  return new ScriptedService()
    .on('GET /api/mobile/bootstrap/', live ? { body: answers.snapshot } : 'offline')
    .on('GET /api/mobile/messages/', { body: { items: [], unreadCount: 0 } })
    .on('POST /api/mobile/push-token/', { body: {} })
    .on('GET /api/mobile/profiles/binh/', { body: answers.profile })
    .on('GET /api/mobile/profiles/an/connections/followers/', { body: answers.connections })
    .on('GET /api/mobile/updates/9/', { body: answers.note });
}

type Dict = Record<string, any>;

const feed = (w: World) => w.snapshot.feed as Dict[];
const history = (w: World) => w.snapshot.history as Dict[];

// [case, the one wrong field, the screens that draw it]
// prettier-ignore
const CASES: [string, (w: World) => void, Screen[]][] = [
  ['an update text as an object', (w) => (feed(w)[0].text = { html: '<b>x</b>' }), ['home', 'person', 'history']],
  ['the viewer avatar as an object', (w) => ((w.snapshot.viewer as Dict).avatarUrl = { uri: 'x' }), ['home', 'ownProfile', 'history']],
  ['a person avatar as a list', (w) => ((w.snapshot.profiles as Dict[])[0].avatarUrl = ['https://x.test/a.jpg']), ['home', 'notifications', 'person']],
  ['an own Note title as an object', (w) => (history(w)[1].title = { vi: 'x' }), ['ownProfile', 'history']],
  ['a Note title as an object on the person page', (w) => ((w.profile.updates as Dict[])[1].title = ['x']), ['person']],
  ['a Note detail text as an object', (w) => { w.note.text = { blocks: [] }; feed(w).splice(1, 1); }, ['note']],
  ['a connections avatar as a number', (w) => ((w.connections.items as Dict[])[0].avatarUrl = 42), ['connections']],
  ['a person display name as an object', (w) => ((w.profile.profile as Dict).displayName = { first: 'B' }), ['person']],
  ['a comment text as an object', (w) => (feed(w)[0].comments = [{ id: 'c1', author: 'an', text: { x: 1 }, createdAt: '' }]), ['home', 'person']],
  ['a notification message as an object', (w) => ((w.snapshot.notifications as Dict[])[0].message = { text: 'x' }), ['notifications']],
  ['a followed name as a number', (w) => (w.snapshot.following = [7, 'binh']), ['home', 'person']],
];

describe.each([
  ['from the service', true],
  ['from the cache at start', false],
])('a hostile record %s', (_source, live) => {
  test.each(CASES)('%s: the screens still draw', async (_name, spoil, screens) => {
    const answers = world();
    spoil(answers);
    for (const shown of screens) {
      const harness = buildEngine({
        service: serve(answers, live),
        token: 'tok',
        // The cache holds the hostile snapshot; without a connection the app starts from it alone.
        storage: live ? {} : { '@qel/bootstrap': JSON.stringify(answers.snapshot) },
      });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      draw(harness, URLS[shown]);
      await waitFor(() => expect(screen.getAllByText(SHOWN[shown]).length).toBeGreaterThan(0));
      expect(screen.queryByText(ERROR_SCREEN)).toBeNull();
      errors.mockRestore();
      screen.unmount();
    }
  });
});

describe('a hostile inbox item', () => {
  const good = () =>
    JSON.parse(
      JSON.stringify(
        conversation('c1', 30, {
          other: { username: 'binh', displayName: 'Trần Bình', initials: 'TB' },
          unreadCount: 1,
        }),
      ),
    ) as Dict;
  // [case, the one wrong field of the second conversation]
  // prettier-ignore
  const ITEMS: [string, (item: Dict) => void][] = [
    ['an avatar as an object', (item) => (item.other.avatarUrl = { uri: 'x' })],
    ['a display name as an object', (item) => (item.other.displayName = { vi: 'x' })],
    ['initials as a number', (item) => (item.other.initials = 7)],
    ['a latest Qel as an object', (item) => (item.other.latestQel = { text: 'x' })],
    ['a last message as a text', (item) => (item.lastMessage = 'hi')],
    ['a last message body as an object', (item) => (item.lastMessage.body = { html: '<b>x</b>' })],
    ['a last message attachment as an object', (item) => (item.lastMessage.attachmentUrl = { uri: 'x' })],
    ['an unread count as an object', (item) => (item.unreadCount = { n: 3 })],
    ['an update time as a list', (item) => (item.updatedAt = ['x'])],
    ['no id', (item) => delete item.id],
  ];

  describe.each([
    ['from the service', true],
    ['from the cache at start', false],
  ])('%s', (_source, live) => {
    test.each(ITEMS)('%s: the messages tab still draws', async (_name, spoil) => {
      const hostile: Dict = { ...good(), id: 'c2' };
      hostile.other = { ...hostile.other, username: 'cuong', displayName: 'Cường' };
      spoil(hostile);
      const answer = { items: [good(), hostile], unreadCount: 1 };
      const harness = buildEngine({
        service: new ScriptedService()
          .on('GET /api/mobile/bootstrap/', live ? { body: world().snapshot } : 'offline')
          .on('GET /api/mobile/messages/', live ? { body: answer } : 'offline')
          .on('POST /api/mobile/push-token/', { body: {} }),
        token: 'tok',
        storage: live
          ? {}
          : {
              '@qel/bootstrap': JSON.stringify(world().snapshot),
              '@qel/conversations': JSON.stringify(answer),
            },
      });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      draw(harness, '/messages');
      await waitFor(() => expect(screen.getAllByText(/Trần Bình/).length).toBeGreaterThan(0));
      expect(screen.queryByText(ERROR_SCREEN)).toBeNull();
      errors.mockRestore();
      screen.unmount();
    });
  });
});
