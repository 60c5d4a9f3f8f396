import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { errorText } from '../core/errorText';
import type { QelComposerView } from '../core/store';
import type { FeelingValue, SelectedImage, UpdateKind } from '../core/types';
import { haptic } from '../kit/haptic';
import type { NoteEditorHandle } from '../notes/NoteEditor';
import { removeNotePhoto } from '../notes/format';
import { showAlert } from '../platform/alert';

import {
  EMPTY_DRAFT,
  QEL_PHOTO_LIMIT,
  cameraFallbackName,
  canPost,
  clampQelText,
  clearedDraft,
  isTooLarge,
  photoMarkers,
  photosFromLibrary,
  planPost,
  selectedFromAsset,
  toggledFeeling,
  withKind,
  type ComposerDraft,
  type PickedAsset,
} from './composerRules';
import { composerText } from './composerTexts';
import { CLOSED_PHOTO_MODAL, modalAfterRemoval, removeImageAt } from './photoModal';
import { pickFromLibrary, takeWithCamera } from './photoPicker';
import { useLinkNotePicker, type LinkNotePicker } from './useLinkNotePicker';
import { usePhotoEditor, type PhotoEditorControl } from './usePhotoEditor';
import { useScreenFocusEffect } from '../kit/useScreenFocusEffect';

/** The Note editor is built a moment after Note mode is entered; it takes the focus then too. */
export const NOTE_FOCUS_DELAY_MS = 60;

export type ComposerStore = Pick<QelComposerView, 'addUpdate' | 'loadNoteChoices' | 't' | 'language'>;

export type ComposerInput = {
  store: ComposerStore;
  /** The Note editor while Note mode shows it. */
  editor: RefObject<NoteEditorHandle | null>;
  /** The Qel input while Qel mode shows it. */
  qelInput: RefObject<TextInput | null>;
};

export type Composer = {
  draft: ComposerDraft;
  posting: boolean;
  /** The post button may be pressed. */
  postable: boolean;
  headingActive: boolean;
  setHeadingActive: (active: boolean) => void;
  setQelText: (text: string) => void;
  setNoteText: (text: string) => void;
  setTitle: (title: string) => void;
  chooseFeeling: (feeling: FeelingValue) => void;
  switchKind: (kind: UpdateKind) => void;
  chooseImage: () => Promise<void>;
  takePhoto: () => Promise<void>;
  removeImage: (i: number) => void;
  toggleNoteHeading: () => void;
  post: () => Promise<void>;
  photoEditor: PhotoEditorControl;
  linkPicker: LinkNotePicker;
};

function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The composer's state and operations. The draft is mirrored in a ref that changes with every
 * keystroke, so a post or a photo removal works on the latest texts even before the next drawing.
 */
export function useComposer({ store, editor, qelInput }: ComposerInput): Composer {
  const { addUpdate, loadNoteChoices, t, language } = store;
  const router = useRouter();

  const [draft, setDraft] = useState<ComposerDraft>(EMPTY_DRAFT);
  const latest = useRef(draft);
  const change = useCallback((next: (held: ComposerDraft) => ComposerDraft) => {
    const value = next(latest.current);
    if (value === latest.current) return;
    latest.current = value;
    setDraft(value);
  }, []);

  const [posting, setPosting] = useState(false);
  const postingNow = useRef(false);
  const pickerBusy = useRef(false);
  const [headingActive, setHeadingActive] = useState(false);

  const setImages = useCallback(
    (images: SelectedImage[]) => change((held) => ({ ...held, images })),
    [change],
  );
  const photoEditor = usePhotoEditor({ images: draft.images, onImagesChange: setImages });
  const photo = useLatestRef(photoEditor);

  const insertMarker = useCallback((marker: string) => editor.current?.insertMarker(marker), [editor]);
  const linkPicker = useLinkNotePicker({ loadNoteChoices, retryText: t('retry'), insertMarker });

  const setQelText = useCallback(
    (text: string) => change((held) => ({ ...held, qelText: clampQelText(text) })),
    [change],
  );
  const setNoteText = useCallback((noteText: string) => change((held) => ({ ...held, noteText })), [change]);
  const setTitle = useCallback((title: string) => change((held) => ({ ...held, title })), [change]);
  const chooseFeeling = useCallback(
    (feeling: FeelingValue) =>
      change((held) => ({ ...held, feeling: toggledFeeling(held.feeling, feeling) })),
    [change],
  );
  const switchKind = useCallback((kind: UpdateKind) => change((held) => withKind(held, kind)), [change]);

  // The writing field of the kind shown takes the focus one frame after the screen gains it or the
  // kind changes; a frame not yet served is dropped on blur or on the next change.
  const kind = draft.kind;
  useScreenFocusEffect(
    useCallback(() => {
      const frame = requestAnimationFrame(() => {
        if (kind === 'note') editor.current?.focus();
        else qelInput.current?.focus();
      });
      return () => cancelAnimationFrame(frame);
    }, [kind, editor, qelInput]),
  );
  // Kinds change only on this screen, so this runs when the author has just entered Note mode.
  useEffect(() => {
    if (kind !== 'note') return;
    const timer = setTimeout(() => editor.current?.focus(), NOTE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [kind, editor]);

  const removeImage = useCallback(
    (i: number) => {
      const held = latest.current;
      let images: SelectedImage[];
      if (held.kind === 'note') {
        // The markers name photos by their place: the removed one goes, the later ones move up.
        const removal = removeNotePhoto(held.noteText, held.images, i + 1);
        if (!removal) return;
        const noteText = removal.text;
        images = removal.photos;
        change((current) => ({ ...current, noteText, images }));
        editor.current?.replaceValue(noteText);
        if (removal.index < 0) return;
      } else {
        if (!Number.isInteger(i) || i < 0 || i >= held.images.length) return;
        images = removeImageAt(held.images, i) as SelectedImage[];
        change((current) => ({ ...current, images }));
      }
      const control = photo.current;
      control.setState(modalAfterRemoval(control.state, images.length));
    },
    [change, editor, photo],
  );

  /** Adds picked photos: a Qel's new pick replaces its photos; a Note gains them with their markers. */
  const addPhotos = useCallback(
    (images: SelectedImage[], pickKind: UpdateKind, replaceQelPhotos: boolean) => {
      const held = latest.current;
      if (pickKind === 'note') {
        change((current) => ({ ...current, images: [...current.images, ...images] }));
        editor.current?.insertMarker(photoMarkers(held.images.length, images.length));
        return;
      }
      if (replaceQelPhotos || held.images.length === 0) {
        change((current) => ({ ...current, images }));
        photo.current.showPicked(images.length);
        return;
      }
      change((current) => ({ ...current, images: [...current.images, ...images] }));
      photo.current.setState({ ...photo.current.state, view: 'manage' });
    },
    [change, editor, photo],
  );

  /** One picking flow at a time; taps on Photo or Camera during one are ignored. */
  const pickingFlow = useCallback(
    async (flow: () => Promise<void>, failureTitle: string) => {
      if (pickerBusy.current) return;
      pickerBusy.current = true;
      Keyboard.dismiss();
      try {
        await flow();
      } catch (error) {
        showAlert(failureTitle, errorText(error, t('retry')));
      } finally {
        pickerBusy.current = false;
      }
    },
    [t],
  );

  const chooseImage = useCallback(
    () =>
      pickingFlow(async () => {
        const pickKind = latest.current.kind;
        const result = await pickFromLibrary(pickKind === 'qel' ? QEL_PHOTO_LIMIT : 0);
        if (result.outcome === 'denied') {
          showAlert(t('photo'), t('imagePermission'));
          return;
        }
        if (result.outcome === 'cancelled') return;
        const { images, tooLarge } = photosFromLibrary(result.assets, pickKind, Date.now());
        for (let i = 0; i < tooLarge; i += 1) showAlert(t('photo'), t('imageTooLarge'));
        if (images.length > 0) addPhotos(images, pickKind, true);
      }, t('photo')),
    [addPhotos, pickingFlow, t],
  );

  const takePhoto = useCallback(
    () =>
      pickingFlow(async () => {
        const result = await takeWithCamera();
        if (result.outcome === 'denied') {
          showAlert(t('camera'), t('cameraPermission'));
          return;
        }
        if (result.outcome === 'cancelled') return;
        const asset: PickedAsset = result.assets[0];
        if (isTooLarge(asset)) {
          showAlert(t('photo'), t('imageTooLarge'));
          return;
        }
        const image = selectedFromAsset(asset, cameraFallbackName(Date.now()));
        const held = latest.current;
        if (held.kind === 'qel' && held.images.length >= QEL_PHOTO_LIMIT) {
          showAlert(t('photo'), composerText(language, 'fourPhotos'));
          return;
        }
        addPhotos([image], held.kind, false);
      }, t('camera')),
    [addPhotos, language, pickingFlow, t],
  );

  const toggleNoteHeading = useCallback(() => editor.current?.toggleHeading(), [editor]);

  const post = useCallback(async () => {
    if (postingNow.current) return;
    const plan = planPost(latest.current);
    if (!plan.ok) {
      showAlert(t(plan.title), t(plan.message));
      return;
    }
    postingNow.current = true;
    setPosting(true);
    try {
      const outcome = await addUpdate(plan.text, plan.images, plan.feeling, plan.kind, plan.title);
      haptic.success();
      editor.current?.replaceValue('');
      qelInput.current?.clear();
      change(clearedDraft);
      photo.current.setState(CLOSED_PHOTO_MODAL);
      router.replace('/(tabs)/profile');
      if (outcome === 'queued') showAlert(t('queuedTitle'), t('queuedBody'));
    } catch (error) {
      // Nothing is lost: the unsent post stays for another try.
      showAlert(t('postFailed'), errorText(error, t('retry')));
    } finally {
      postingNow.current = false;
      setPosting(false);
    }
  }, [addUpdate, change, editor, photo, qelInput, router, t]);

  return {
    draft,
    posting,
    postable: !posting && canPost(draft),
    headingActive,
    setHeadingActive,
    setQelText,
    setNoteText,
    setTitle,
    chooseFeeling,
    switchKind,
    chooseImage,
    takePhoto,
    removeImage,
    toggleNoteHeading,
    post,
    photoEditor,
    linkPicker,
  };
}
