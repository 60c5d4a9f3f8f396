// A store for screens' unit tests: the views read whatever the test last set, and the
// screens are drawn again when it changes, as with the real store. A test file swaps it in with
// `jest.mock('<path to>/core/store', () => jest.requireActual('<path to>/test/fakeStore'))`.
import { createElement, Fragment, useSyncExternalStore, type ReactNode } from 'react';

import type { QelView } from '../src/core/store';
import { translatorFor, type Language } from '../src/core/texts';

export type StoreView = QelView;

// One translator for each language, as the real store keeps `t` while the language stays.
const translators: Record<Language, StoreView['t']> = {
  vi: translatorFor('vi') as StoreView['t'],
  en: translatorFor('en') as StoreView['t'],
};

let view = {} as StoreView;
let startingValues: () => Partial<StoreView> = () => ({});
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What every later `setStore` of this test file starts from (made again for each, so mocks are fresh). */
export function setStoreDefaults(values: () => Partial<StoreView>): void {
  startingValues = values;
}

/** The shell as the app opens signed out: loaded, nothing unread, sign-in and sign-out mocked. */
export const signedOutShell = (): Partial<StoreView> => ({
  ready: true,
  authenticated: false,
  error: '',
  unreadCount: 0,
  messageUnreadCount: 0,
  signIn: jest.fn().mockResolvedValue(undefined),
  completeSignIn: jest.fn().mockResolvedValue(undefined),
  signOut: jest.fn().mockResolvedValue(undefined),
});

/** Lan signed in with an empty, loaded inbox. */
export const signedInInbox = (): Partial<StoreView> => ({
  ready: true,
  authenticated: true,
  unreadCount: 0,
  messageUnreadCount: 0,
  conversations: [],
  conversationsReady: true,
  profiles: [],
  viewer: { username: 'lan', displayName: 'Nguyễn Thị Lan', initials: 'NL', followers: 0, following: 0 },
});

/** Vietnamese, as the store starts, unless the test says otherwise; `t` follows the language. */
export function setStore(next: Partial<StoreView>): void {
  const start = startingValues();
  const language = next.language ?? start.language ?? 'vi';
  view = { ...start, language, t: translators[language], ...next } as StoreView;
  for (const listener of listeners) listener();
}

export function patchStore(patch: Partial<StoreView>): void {
  const language = patch.language ?? view.language;
  const t = patch.t ?? (language === view.language ? view.t : translators[language]);
  view = { ...view, ...patch, t } as StoreView;
  for (const listener of listeners) listener();
}

export function currentStore(): StoreView {
  return view;
}

export function useQel(): StoreView {
  return useSyncExternalStore(subscribe, () => view);
}

export const useQelTimeline = useQel;
export const useQelComposer = useQel;
export const useQelShell = useQel;

export function QelProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}
