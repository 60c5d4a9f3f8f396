// A store for the shell's screen tests: `useQel` reads what the test last set, and screens are drawn
// again when it changes, as with the real store.
import { createElement, Fragment, useSyncExternalStore, type ReactNode } from 'react';

import type { QelView } from '../../core/store';
import { translate } from '../../core/texts';

let view = {} as QelView;
const listeners = new Set<() => void>();

export const viText = ((key: string) => translate('vi', key)) as QelView['t'];

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setStore(next: Partial<QelView>): void {
  view = {
    ready: true,
    authenticated: false,
    error: '',
    language: 'vi',
    unreadCount: 0,
    messageUnreadCount: 0,
    t: viText,
    signIn: jest.fn().mockResolvedValue(undefined),
    completeSignIn: jest.fn().mockResolvedValue(undefined),
    signOut: jest.fn().mockResolvedValue(undefined),
    ...next,
  } as QelView;
  for (const listener of listeners) listener();
}

export function patchStore(patch: Partial<QelView>): void {
  setStore({ ...view, ...patch });
}

export function currentStore(): QelView {
  return view;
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
