// A store for screens' unit tests: the views read whatever the test last set, and the
// screens are drawn again when it changes, as with the real store.
import { useSyncExternalStore } from 'react';

import type { useQel as realUseQel } from '../src/core/store';
import { translatorFor } from '../src/core/texts';

export type StoreView = ReturnType<typeof realUseQel>;

let view = {} as StoreView;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Vietnamese, as the store starts, unless the test says otherwise. */
export function setStore(next: Partial<StoreView>): void {
  const language = next.language ?? 'vi';
  view = { language, t: translatorFor(language), ...next } as StoreView;
  for (const listener of listeners) listener();
}

export function patchStore(patch: Partial<StoreView>): void {
  setStore({ ...view, ...patch, t: translatorFor(patch.language ?? view.language) });
}

export function useQel(): StoreView {
  return useSyncExternalStore(subscribe, () => view);
}

export const useQelTimeline = useQel;
