// A store for the screens' unit tests: `useQel` reads whatever the test last set, and the screens
// are drawn again when it changes, as with the real store.
import { useSyncExternalStore } from 'react';

import type { useQel as realUseQel } from '../../core/store';
import { translate } from '../../core/texts';

export type StoreView = ReturnType<typeof realUseQel>;

let view = {} as StoreView;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Vietnamese texts, as the store gives them by default. */
export const viText = ((key: string) => translate('vi', key)) as StoreView['t'];

export function setStore(next: Partial<StoreView>): void {
  view = { language: 'vi', t: viText, ...next } as StoreView;
  for (const listener of listeners) listener();
}

export function patchStore(patch: Partial<StoreView>): void {
  setStore({ ...view, ...patch });
}

export function useQel(): StoreView {
  return useSyncExternalStore(subscribe, () => view);
}

export const useQelTimeline = useQel;
