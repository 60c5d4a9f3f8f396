// On the phone the app is the only writer of its storage: there are no changes to hear.
import type { KeyValueStorage } from '../core/store/ports';

export const storageChanges: KeyValueStorage['onChange'] = undefined;
