// The Note screen's rules as plain functions: which ids may be asked for, who may edit, the photo
// lists of an edit, adding and removing photos, the contents list and the Link Note choices.
import type { NoteEdit, Profile, UploadFile, Update } from '../core/types';
import { filterNoteChoices, type PickedAsset } from '../composer/composerRules';
import { parseNoteContent, removeNotePhoto } from '../notes/format';

/** A Note id of the service is decimal digits; anything else never reaches the service. */
export function isNoteId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** The held Note of that id; an update of another kind with the same id is not a Note. */
export function findNote(updates: readonly Update[], id: string): Update | undefined {
  if (!id) return undefined;
  return updates.find((update) => String(update.id) === id && update.kind === 'note');
}

export function isOwnNote(viewer: Pick<Profile, 'username'> | null | undefined, note: Update): boolean {
  return Boolean(viewer?.username) && viewer?.username === note.username;
}

/**
 * Only a Note the service holds can be saved: a queued one (its id is the phone's own) is read, not
 * edited, until it has been sent.
 */
export function isEditableNote(viewer: Pick<Profile, 'username'> | null | undefined, note: Update): boolean {
  return isOwnNote(viewer, note) && isNoteId(String(note.id));
}

/** The Note's own photo list: `imageUrls` when it has any, else the older single photo. */
export function existingPhotos(note: Pick<Update, 'imageUrls' | 'imageUrl'>): string[] {
  const urls = Array.isArray(note.imageUrls) ? note.imageUrls.filter((url) => typeof url === 'string') : [];
  if (urls.length > 0) return urls;
  return typeof note.imageUrl === 'string' && note.imageUrl !== '' ? [note.imageUrl] : [];
}

/** What an edit holds beyond the saved Note. */
export type NoteDraft = {
  title: string;
  /** What the editor is (re)built from. */
  inputText: string;
  /** The text as the editor last reported it; this is what a save sends. */
  latestText: string;
  newPhotos: UploadFile[];
  /** 1-based positions in the Note's own photo list. */
  removedImages: number[];
};

export function draftOf(note: Pick<Update, 'title' | 'text'>): NoteDraft {
  const text = note.text ?? '';
  return { title: note.title ?? '', inputText: text, latestText: text, newPhotos: [], removedImages: [] };
}

/** Whether the draft holds changes the Note it was taken from does not: typed, added or removed. */
export function hasUnsavedEdits(draft: NoteDraft, note: Pick<Update, 'title' | 'text'>): boolean {
  return (
    draft.title !== (note.title ?? '') ||
    draft.latestText !== (note.text ?? '') ||
    draft.newPhotos.length > 0 ||
    draft.removedImages.length > 0
  );
}

/** The 1-based positions of the existing photos still kept, in rising order. */
export function keptPositions(existingCount: number, removedImages: readonly number[]): number[] {
  const removed = new Set(removedImages);
  const kept: number[] = [];
  for (let position = 1; position <= existingCount; position += 1) {
    if (!removed.has(position)) kept.push(position);
  }
  return kept;
}

/** Photo n of the editor is entry n − 1: the kept photos, then the new ones. */
export function editorPhotoList(existing: readonly string[], draft: NoteDraft): string[] {
  const kept = keptPositions(existing.length, draft.removedImages).map((position) => existing[position - 1]);
  return [...kept, ...draft.newPhotos.map((photo) => photo.uri)];
}

/**
 * The draft once photo n has left the editor: its marker goes and the later markers move down one.
 * An existing photo is remembered by its position in the Note's own list; a new one is dropped; a
 * number whose photo is already gone loses only its marker. Null when n names no photo.
 */
export function withoutPhoto(draft: NoteDraft, existingCount: number, n: number): NoteDraft | null {
  const kept = keptPositions(existingCount, draft.removedImages);
  const removal = removeNotePhoto(draft.latestText, [...kept, ...draft.newPhotos], n);
  if (!removal) return null;
  const { text, index } = removal;
  const next = { ...draft, latestText: text, inputText: text };
  if (index < 0) return next;
  if (index < kept.length) return { ...next, removedImages: [...draft.removedImages, kept[index]] };
  return { ...next, newPhotos: draft.newPhotos.filter((_, i) => i !== index - kept.length) };
}

/**
 * Picked files as new photos of the edit, with the markers that place them, numbered on after the
 * photos the editor already shows. Null when nothing was picked.
 */
export function photosToAppend(
  draft: NoteDraft,
  existingCount: number,
  assets: readonly PickedAsset[],
  now: number,
): { photos: UploadFile[]; markers: string } | null {
  if (assets.length === 0) return null;
  const first = keptPositions(existingCount, draft.removedImages).length + draft.newPhotos.length + 1;
  const photos = assets.map((asset, index) => ({
    uri: asset.uri,
    name: asset.fileName || `note-${now}-${index + 1}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  }));
  const markers = photos.map((_, index) => `[[image:${first + index}]]`).join('\n');
  return { photos, markers };
}

/** What a save sends; only the title is trimmed, the body goes as written. */
export function noteEditOf(draft: NoteDraft): NoteEdit {
  return {
    title: draft.title.trim(),
    text: draft.latestText,
    images: draft.newPhotos,
    removedImages: draft.removedImages,
  };
}

export type ContentsEntry = { key: string; blockIndex: number; lineIndex: number; title: string };

/** The headings of the saved text, in order, keyed by where the reader draws them. */
export function noteContents(text: string): ContentsEntry[] {
  const entries: ContentsEntry[] = [];
  parseNoteContent(text).forEach((block, blockIndex) => {
    if (block.type !== 'text') return;
    block.lines.forEach((line, lineIndex) => {
      if (line.type === 'heading') {
        entries.push({ key: headingKey(blockIndex, lineIndex), blockIndex, lineIndex, title: line.text });
      }
    });
  });
  return entries;
}

export function headingKey(blockIndex: number, lineIndex: number): string {
  return `${blockIndex}:${lineIndex}`;
}

/** Where the reader scrolls for a heading: 12 above it, never above the start. */
export function headingScrollY(bodyY: number, headingY: number): number {
  return Math.max(0, bodyY + headingY - 12);
}

/** The Link Note list: never the Note being shown, then the search over titles and authors. */
export function linkChoices(choices: readonly Update[], shownId: string, search: string): readonly Update[] {
  return filterNoteChoices(
    choices.filter((choice) => String(choice.id) !== shownId),
    search,
  );
}
