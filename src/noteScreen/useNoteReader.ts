import { useCallback, useEffect, useState } from 'react';

import { errorText } from '../core/errorText';
import { useQel } from '../core/store';
import type { Update } from '../core/types';
import { useLatest } from '../notes/useLatest';
import { showAlert } from '../platform/alert';

import { findNote, isNoteId } from './noteRules';
import { NOTE_TEXTS } from './noteTexts';

export type NoteReader = {
  /**
   * True for an id that is not the service's and names no held Note (a queued Note is held under the
   * phone's own id): nothing is asked of the service for it.
   */
  unavailable: boolean;
  note: Update | undefined;
  /** The Note open above this one; empty for none. */
  linkedId: string;
  linkedNote: Update | undefined;
  /** The linked Note being fetched; empty for none. */
  loadingId: string;
  openNote: (noteId: string) => void;
  closeLinked: () => void;
};

/** The route's Note from the store, loaded when missing, and the one linked Note open above it. */
export function useNoteReader(id: string): NoteReader {
  const { updates, loadUpdate } = useQel();
  const serviceId = isNoteId(id);
  // The service answers under the id it writes ("0159" answers "159"): that is the Note asked for.
  const [answered, setAnswered] = useState<{ asked: string; id: string } | null>(null);
  const found = findNote(updates, answered?.asked === id ? answered.id : id);
  // A queued Note leaves the store under its phone id once it is sent; its reader keeps the copy it
  // was reading rather than turning into the failure page.
  const [queuedCopy, setQueuedCopy] = useState<Update | undefined>(undefined);
  if (!serviceId && found && found !== queuedCopy) setQueuedCopy(found);
  const note = found ?? (queuedCopy && String(queuedCopy.id) === id ? queuedCopy : undefined);
  const missing = serviceId && !note;
  // An empty id is still to come: the spinner shows, as for a Note being loaded.
  const unavailable = id !== '' && !serviceId && !note;
  const [linkedId, setLinkedId] = useState('');
  const [loadingId, setLoadingId] = useState('');
  const held = useLatest(updates);

  // Again for another id, a new session (a new `loadUpdate`) and whenever the Note leaves the store.
  useEffect(() => {
    if (!missing) return;
    loadUpdate(id)
      .then((loaded) => {
        if (loaded?.kind === 'note' && String(loaded.id) !== id) {
          setAnswered({ asked: id, id: String(loaded.id) });
        }
      })
      .catch(() => {
        // The spinner stays; a later session or snapshot may bring the Note.
      });
  }, [id, missing, loadUpdate]);

  const openNote = useCallback(
    (noteId: string) => {
      const heldNote = findNote(held.current, noteId);
      if (!heldNote && !isNoteId(noteId)) {
        showAlert(NOTE_TEXTS.openFailed, NOTE_TEXTS.tryAgain);
        return;
      }
      setLinkedId(noteId);
      if (heldNote) return;
      setLoadingId(noteId);
      // Only the opening that is still current may close the panel or clear the badge.
      const clear = (value: string) => (value === noteId ? '' : value);
      loadUpdate(noteId)
        .then((loaded) => {
          if (loaded?.kind !== 'note') throw new Error(NOTE_TEXTS.tryAgain);
          // The answer is the Note asked for, under the id the service writes ("0159" answers "159").
          setLinkedId((value) => (value === noteId ? String(loaded.id) : value));
        })
        .catch((error: unknown) => {
          setLinkedId(clear);
          showAlert(NOTE_TEXTS.openFailed, errorText(error, NOTE_TEXTS.tryAgain));
        })
        .finally(() => setLoadingId(clear));
    },
    [held, loadUpdate],
  );

  const closeLinked = useCallback(() => setLinkedId(''), []);
  const linkedNote = linkedId ? findNote(updates, linkedId) : undefined;

  // A panel whose Note is not held once nothing is loading for it would wait for ever: it closes,
  // and the alert says so once the closing is drawn.
  const [strandedCount, setStrandedCount] = useState(0);
  if (linkedId !== '' && loadingId === '' && !linkedNote) {
    setLinkedId('');
    setStrandedCount((count) => count + 1);
  }
  useEffect(() => {
    if (strandedCount > 0) showAlert(NOTE_TEXTS.openFailed, NOTE_TEXTS.tryAgain);
  }, [strandedCount]);

  return { unavailable, note, linkedId, linkedNote, loadingId, openNote, closeLinked };
}
