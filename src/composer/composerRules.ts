// The composer's rules as plain functions: what may be posted, how a picked file becomes a photo,
// the picker's settings and the Link Note search.
import type { TextKey } from '../core/texts';
import type { FeelingValue, SelectedImage, Update, UpdateKind } from '../core/types';

export const QEL_MAX_LENGTH = 200;
export const QEL_PHOTO_LIMIT = 4;
/** 5 MB: a larger file is refused before it is ever uploaded. */
export const MAX_PHOTO_BYTES = 5_242_880;

/** What the author has written so far; shared by both kinds. */
export type ComposerDraft = {
  kind: UpdateKind;
  qelText: string;
  noteText: string;
  title: string;
  feeling: FeelingValue;
  images: SelectedImage[];
};

export const EMPTY_DRAFT: ComposerDraft = {
  kind: 'qel',
  qelText: '',
  noteText: '',
  title: '',
  feeling: '',
  images: [],
};

/** The kind changed: a Note carries no feeling; both texts, the title and the photos stay. */
export function withKind(draft: ComposerDraft, kind: UpdateKind): ComposerDraft {
  if (draft.kind === kind) return draft;
  return { ...draft, kind, feeling: kind === 'note' ? '' : draft.feeling };
}

/** What a post empties; the kind stays so that the next visit opens where the author was. */
export function clearedDraft(draft: ComposerDraft): ComposerDraft {
  return { ...EMPTY_DRAFT, kind: draft.kind };
}

/** Tapping the chosen feeling again takes it back. */
export function toggledFeeling(current: FeelingValue, tapped: FeelingValue): FeelingValue {
  return current === tapped ? '' : tapped;
}

/** Whether the post button can be pressed: the field the kind requires holds more than white space. */
export function canPost(draft: ComposerDraft): boolean {
  return (draft.kind === 'note' ? draft.title : draft.qelText).trim() !== '';
}

export type PostPlan =
  | {
      ok: true;
      text: string;
      title: string;
      feeling: FeelingValue;
      kind: UpdateKind;
      images: SelectedImage[];
    }
  | { ok: false; title: TextKey; message: TextKey };

/**
 * What goes to the store for a post, or the alert that stops it. A Qel needs text, a Note only a
 * title; the title goes with either kind, so one typed in Note mode travels with a Qel.
 */
export function planPost(draft: ComposerDraft): PostPlan {
  const text = (draft.kind === 'note' ? draft.noteText : draft.qelText).trim();
  const title = draft.title.trim();
  if (draft.kind === 'qel' && text === '') {
    return { ok: false, title: 'emptyStatusTitle', message: 'emptyStatusBody' };
  }
  if (draft.kind === 'note' && title === '') {
    return { ok: false, title: 'noteTitleRequired', message: 'noteTitleRequiredBody' };
  }
  return {
    ok: true,
    text,
    title,
    feeling: draft.kind === 'note' ? '' : draft.feeling,
    kind: draft.kind,
    images: draft.images,
  };
}

/**
 * The Qel text as the input may hold it: at most 200 UTF-16 units, never ending in half of a
 * surrogate pair (a pasted emoji that does not fit is left out whole).
 */
export function clampQelText(text: string): string {
  if (text.length <= QEL_MAX_LENGTH) return text;
  let end = QEL_MAX_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** The counter under a Qel: its length in the units the input's limit counts. */
export function qelCounter(text: string): string {
  return `${text.length}/${QEL_MAX_LENGTH}`;
}

/** A file as the photo picker reports it; any of the details may be missing. */
export type PickedAsset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number | null;
  height?: number | null;
  fileSize?: number | null;
};

function pixels(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/** A file without a reported size is accepted. */
export function isTooLarge(asset: PickedAsset): boolean {
  return typeof asset.fileSize === 'number' && asset.fileSize > MAX_PHOTO_BYTES;
}

/** A picked file as a photo of the post, with no edits yet. */
export function selectedFromAsset(asset: PickedAsset, fallbackName: string): SelectedImage {
  return {
    uri: asset.uri,
    name: asset.fileName || fallbackName,
    type: asset.mimeType || 'image/jpeg',
    width: pixels(asset.width),
    height: pixels(asset.height),
    redactions: [],
  };
}

/**
 * The photos made of one library pick: a Qel looks at its first four files only (so an oversized
 * one among them leaves three), a Note at all. Files over the limit are counted, not kept.
 */
export function photosFromLibrary(
  assets: readonly PickedAsset[],
  kind: UpdateKind,
  pickedAt: number,
): { images: SelectedImage[]; tooLarge: number } {
  const considered = kind === 'qel' ? assets.slice(0, QEL_PHOTO_LIMIT) : assets;
  const images: SelectedImage[] = [];
  let tooLarge = 0;
  considered.forEach((asset, index) => {
    if (isTooLarge(asset)) tooLarge += 1;
    else images.push(selectedFromAsset(asset, `qel-${pickedAt}-${index + 1}.jpg`));
  });
  return { images, tooLarge };
}

export function cameraFallbackName(takenAt: number): string {
  return `qel-camera-${takenAt}.jpg`;
}

/** The markers of photos `from` + 1 … `from` + `count`, one to a line. */
export function photoMarkers(from: number, count: number): string {
  return Array.from({ length: count }, (_, i) => `[[image:${from + i + 1}]]`).join('\n');
}

export type PickerPlatform = 'android' | 'ios' | 'web' | (string & {});

/** The settings of the photo library and the camera: photos only, no edits, no EXIF, no inline data. */
export function qelPhotoPickerOptions(platform: PickerPlatform, multiple: boolean, selectionLimit = 4) {
  return {
    mediaTypes: ['images' as const],
    quality: platform === 'android' ? 1 : 0.85,
    allowsEditing: false,
    base64: false,
    exif: false,
    ...(multiple ? { allowsMultipleSelection: true, selectionLimit, orderedSelection: true } : {}),
  };
}

/** The Link Note list: every choice for an empty search, else those whose title or author contains it. */
export function filterNoteChoices(choices: readonly Update[], search: string): readonly Update[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return choices;
  return choices.filter(
    (note) =>
      (note.title ?? '').toLowerCase().includes(needle) || note.username.toLowerCase().includes(needle),
  );
}
