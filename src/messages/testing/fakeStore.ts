// A store for the messages screen's tests: `useQel` reads what the test last set, and the screen is
// drawn again when it changes, as with the real store.
import { createElement, Fragment, useSyncExternalStore, type ReactNode } from 'react';

import type { QelView } from '../../core/store';
import { translate } from '../../core/texts';

let view = {} as QelView;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setStore(next: Partial<QelView>): void {
  view = {
    ready: true,
    authenticated: true,
    language: 'vi',
    t: ((key: string) => translate('vi', key)) as QelView['t'],
    unreadCount: 0,
    messageUnreadCount: 0,
    conversations: [],
    conversationsReady: true,
    profiles: [],
    viewer: { username: 'lan', displayName: 'Nguyễn Thị Lan', initials: 'NL', followers: 0, following: 0 },
    ...next,
  } as QelView;
  for (const listener of listeners) listener();
}

export function patchStore(patch: Partial<QelView>): void {
  setStore({ ...view, ...patch });
}

export function useQel(): QelView {
  return useSyncExternalStore(subscribe, () => view);
}

export const useQelTimeline = useQel;
export const useQelComposer = useQel;
export const useQelShell = useQel;

export function QelProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export function currentStore(): QelView {
  return view;
}
