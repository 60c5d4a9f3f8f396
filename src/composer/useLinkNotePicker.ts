import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { errorText } from '../core/errorText';
import type { Update } from '../core/types';
import { noteMarker } from '../notes/format';
import { showAlert } from '../platform/alert';

import { filterNoteChoices } from './composerRules';
import { LINK_NOTE } from './composerTexts';

/** The marker goes in once the sheet has closed and the editor has its caret back. */
export const LINK_INSERT_DELAY_MS = 300;

export type LinkNotePickerInput = {
  loadNoteChoices: () => Promise<Update[]>;
  /** The text of `retry`, for a failure without a message. */
  retryText: string;
  /** Puts the chosen Note's marker into the Note at the caret. */
  insertMarker: (marker: string) => void;
};

export type LinkNotePicker = {
  shown: boolean;
  search: string;
  setSearch: (search: string) => void;
  /** The last list the service gave; the Note editor titles its link cards from it. */
  choices: readonly Update[];
  /** The choices the search lets through. */
  visible: readonly Update[];
  open: () => void;
  close: () => void;
  choose: (note: Update) => void;
};

/** The Link Note sheet: its search and choices outlive a close, for the next opening. */
export function useLinkNotePicker({
  loadNoteChoices,
  retryText,
  insertMarker,
}: LinkNotePickerInput): LinkNotePicker {
  const [shown, setShown] = useState(false);
  const [search, setSearch] = useState('');
  const [choices, setChoices] = useState<readonly Update[]>([]);
  const opening = useRef(0);
  const insertTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insert = useRef(insertMarker);
  useLayoutEffect(() => {
    insert.current = insertMarker;
  });

  useEffect(() => () => clearTimeout(insertTimer.current), []);

  const open = useCallback(() => {
    Keyboard.dismiss();
    setShown(true);
    // Until the answer comes the sheet lists the previous opening's choices; an older answer that
    // arrives after a newer opening is dropped.
    const current = ++opening.current;
    loadNoteChoices().then(
      (notes) => {
        if (current === opening.current) setChoices(Array.isArray(notes) ? notes : []);
      },
      (error: unknown) => {
        if (current === opening.current) showAlert(LINK_NOTE, errorText(error, retryText));
      },
    );
  }, [loadNoteChoices, retryText]);

  const close = useCallback(() => setShown(false), []);

  const choose = useCallback((note: Update) => {
    const marker = noteMarker(note.username, note.id);
    Keyboard.dismiss();
    setShown(false);
    clearTimeout(insertTimer.current);
    insertTimer.current = setTimeout(() => insert.current(marker), LINK_INSERT_DELAY_MS);
  }, []);

  const visible = useMemo(() => filterNoteChoices(choices, search), [choices, search]);

  return { shown, search, setSearch, choices, visible, open, close, choose };
}
