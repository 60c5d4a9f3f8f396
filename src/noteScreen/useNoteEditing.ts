import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import type { PickedAsset } from '../composer/composerRules';
import { pickFromLibrary, takeWithCamera, type PickResult } from '../composer/photoPicker';
import { useLinkNotePicker, type LinkNotePicker } from '../composer/useLinkNotePicker';
import { errorText } from '../core/errorText';
import type { NoteEdit, Update } from '../core/types';
import type { NoteEditorHandle } from '../notes/NoteEditor';
import { useLatest } from '../notes/useLatest';
import { showAlert } from '../platform/alert';

import {
  draftOf,
  editorPhotoList,
  existingPhotos,
  hasUnsavedEdits,
  noteEditOf,
  photosToAppend,
  withoutPhoto,
  type NoteDraft,
} from './noteRules';
import { NOTE_TEXTS } from './noteTexts';

export type NoteEditingInput = {
  note: Update;
  /** The author, on a Note the service holds. */
  editable: boolean;
  initialEditing: boolean;
  /** Whether the editor is the web page (which reads and edits) or the native one beside a reader. */
  webView: boolean;
  editor: RefObject<NoteEditorHandle | null>;
  saveNote: (id: string, edit: NoteEdit) => Promise<Update>;
  loadNoteChoices: () => Promise<Update[]>;
};

export type NoteEditing = {
  /** Only the author ever edits a Note the service holds, whatever the route asked for. */
  editing: boolean;
  /** The native editor, once built, stays (hidden) so that it keeps its inputs. */
  editorShown: boolean;
  saving: boolean;
  draft: NoteDraft;
  headingActive: boolean;
  existing: readonly string[];
  photoList: readonly string[];
  linkPicker: LinkNotePicker;
  setTitle: (title: string) => void;
  onEditorText: (text: string) => void;
  setHeadingActive: (active: boolean) => void;
  startEditing: () => void;
  save: () => Promise<void>;
  choosePhoto: () => Promise<void>;
  takePhoto: () => Promise<void>;
  removePhoto: (imageNumber: number) => void;
};

const noteKey = (note: Update) => `${note.id}\n${note.title ?? ''}\n${note.text ?? ''}`;

/** The state of one Note panel: reading or editing, the unsaved title, text and photos, and saving. */
export function useNoteEditing({
  note,
  editable,
  initialEditing,
  webView,
  editor,
  saveNote,
  loadNoteChoices,
}: NoteEditingInput): NoteEditing {
  const [editingState, setEditing] = useState(initialEditing);
  const [editorBuilt, setEditorBuilt] = useState(initialEditing);
  const [saving, setSaving] = useState(false);
  const [headingActive, setHeadingActive] = useState(false);
  const [draft, setDraft] = useState(() => draftOf(note));
  const editing = editingState && editable;

  // Handlers run after awaits and from editors that keep old callbacks: they read these.
  const current = useRef(draft);
  const noteRef = useLatest(note);
  const savingRef = useRef(false);

  const update = useCallback((next: NoteDraft) => {
    current.current = next;
    setDraft(next);
  }, []);

  // A save, or a newer copy from the store, shows the Note's own title and text again. While the
  // author has unsaved edits they stay as typed: the newer copy is taken in once editing ends (a save).
  const appliedKey = useRef(noteKey(note));
  const appliedNote = useRef(note);
  const key = noteKey(note);
  useEffect(() => {
    if (appliedKey.current === key) return;
    if (editing && hasUnsavedEdits(current.current, appliedNote.current)) return;
    appliedKey.current = key;
    appliedNote.current = noteRef.current;
    const fresh = draftOf(noteRef.current);
    update({
      ...current.current,
      title: fresh.title,
      inputText: fresh.inputText,
      latestText: fresh.latestText,
    });
    // An open editor would otherwise go on showing, and later report, the text it had.
    if (editing) editor.current?.replaceValue(fresh.latestText);
  }, [key, editing, update, noteRef, editor]);

  const existing = useMemo(() => existingPhotos(note), [note]);
  const existingRef = useLatest(existing);
  const photoList = useMemo(() => editorPhotoList(existing, draft), [existing, draft]);

  const linkPicker = useLinkNotePicker({
    loadNoteChoices,
    retryText: NOTE_TEXTS.choicesFailed,
    insertMarker: (marker) => editor.current?.insertMarker(marker),
  });

  const setTitle = useCallback((title: string) => update({ ...current.current, title }), [update]);
  const onEditorText = useCallback(
    (text: string) => {
      if (text === current.current.latestText && text === current.current.inputText) return;
      update({ ...current.current, latestText: text, inputText: text });
    },
    [update],
  );

  const startEditing = useCallback(() => {
    // The native editor took its text when it was built; after a save it must show the latest one.
    if (!webView && editorBuilt) editor.current?.replaceValue(current.current.latestText);
    setEditorBuilt(true);
    setEditing(true);
  }, [webView, editorBuilt, editor]);

  const save = useCallback(async () => {
    if (savingRef.current) return;
    const held = current.current;
    if (held.title.trim() === '') {
      showAlert(NOTE_TEXTS.titleRequired, NOTE_TEXTS.titleRequiredBody);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await saveNote(noteRef.current.id, noteEditOf(held));
      update({ ...current.current, newPhotos: [], removedImages: [] });
      Keyboard.dismiss();
      setEditing(false);
    } catch (error) {
      showAlert(NOTE_TEXTS.saveFailed, errorText(error, NOTE_TEXTS.tryAgain));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [saveNote, update, noteRef]);

  const appendPhotos = useCallback(
    (assets: readonly PickedAsset[]) => {
      const plan = photosToAppend(current.current, existingRef.current.length, assets, Date.now());
      if (!plan) return;
      editor.current?.insertMarker(plan.markers);
      update({ ...current.current, newPhotos: [...current.current.newPhotos, ...plan.photos] });
    },
    [editor, update, existingRef],
  );

  const pickWith = useCallback(
    async (pick: () => Promise<PickResult>, title: string, refused: string, failed: string) => {
      try {
        const result = await pick();
        if (result.outcome === 'denied') showAlert(title, refused);
        else if (result.outcome === 'picked') appendPhotos(result.assets);
      } catch (error) {
        showAlert(title, errorText(error, failed));
      }
    },
    [appendPhotos],
  );

  const choosePhoto = useCallback(
    () =>
      pickWith(
        () => pickFromLibrary(0),
        NOTE_TEXTS.photo,
        NOTE_TEXTS.libraryRefused,
        NOTE_TEXTS.libraryFailed,
      ),
    [pickWith],
  );
  const takePhoto = useCallback(
    () => pickWith(takeWithCamera, NOTE_TEXTS.camera, NOTE_TEXTS.cameraRefused, NOTE_TEXTS.cameraFailed),
    [pickWith],
  );

  const removePhoto = useCallback(
    (imageNumber: number) => {
      const next = withoutPhoto(current.current, existingRef.current.length, imageNumber);
      if (!next) return;
      update(next);
      editor.current?.replaceValue(next.latestText);
    },
    [editor, update, existingRef],
  );

  return {
    editing,
    editorShown: editorBuilt && editable,
    saving,
    draft,
    headingActive,
    existing,
    photoList,
    linkPicker,
    setTitle,
    onEditorText,
    setHeadingActive,
    startEditing,
    save,
    choosePhoto,
    takePhoto,
    removePhoto,
  };
}
