// In the browser another tab of the app writes the same localStorage; the `storage` event tells this
// tab which key the other one changed.
import type { KeyValueStorage } from '../core/store/ports';

export const storageChanges: KeyValueStorage['onChange'] = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const heard = (event: StorageEvent) => {
    if (event.key !== null && event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
};
