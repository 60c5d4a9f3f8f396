// The store's status flags: whether the boot has ended, whether a load with progress runs, the text
// of the last failure and the language. Written here only; the other modules call these methods.
import type { Language } from '../texts';
import type { SliceWriter, StoreContext } from './kernel';
import { STORAGE_KEYS } from './state';

export class Status {
  constructor(
    private readonly store: StoreContext,
    private readonly write: SliceWriter<'status'>,
  ) {}

  ready(): void {
    this.write({ ready: true });
  }

  syncing(syncing: boolean): void {
    this.write({ syncing });
  }

  /** The text of the last failure, shown by the login screen; the empty text clears it. */
  error(text: string): void {
    this.write({ error: text });
  }

  /** The language read at the boot; it is not written back. */
  restoreLanguage(language: Language): void {
    this.write({ language });
  }

  async setLanguage(language: Language): Promise<void> {
    if (language !== 'vi' && language !== 'en') return;
    this.write({ language });
    await this.store.deps.storage.setItem(STORAGE_KEYS.language, language);
  }
}
