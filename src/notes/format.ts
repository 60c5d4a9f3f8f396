// The Note body format: "\n" lines, "# " heading lines, "**bold**" runs, photo markers
// ("[[image:3]]", and the older "[Ảnh 3]" / "[Image 3]" that is read but never written) and Note
// links ("[[note:/user/notes/42/]]"). Every reader and editor of the app goes through these pure
// functions. Offsets are UTF-16 code units, as text inputs report carets. No function throws: text
// that does not fit a marker's shape is plain text.

import {
  IMAGE_WORD,
  MARKER,
  NOTE_LINK,
  OLD_PHOTO,
  OLD_PHOTO_WORD,
  PHOTO,
  PHOTO_OR_OLD,
  WHITE_SPACE,
} from './grammar';

/** A selection in a text; a caret when `start` equals `end`. */
export type NoteSelection = { start: number; end: number };

export type NoteLine = { type: 'heading' | 'paragraph'; text: string };
export type NoteTextBlock = { type: 'text'; lines: NoteLine[] };
export type NoteImageBlock = { type: 'image'; imageNumber: number };
export type NoteLinkBlock = { type: 'note'; username: string; noteId: string };
/** A block of the reader: text lines (bold already reduced to plain text), a photo or a Note link. */
export type NoteBlock = NoteTextBlock | NoteImageBlock | NoteLinkBlock;

export type NoteEditorTextBlock = { id: number; type: 'text'; text: string };
export type NoteEditorImageBlock = { id: number; type: 'image'; raw: string; imageNumber: number };
export type NoteEditorNoteBlock = { id: number; type: 'note'; raw: string; username: string; noteId: string };
/** A block of the native editor; joining every `text` and `raw` gives back the Note text. */
export type NoteEditorBlock = NoteEditorTextBlock | NoteEditorImageBlock | NoteEditorNoteBlock;

export type HeadingToggle = { value: string; selection: NoteSelection; isHeading: boolean };
export type TextInsertion = { value: string; selection: NoteSelection };
export type EmbedInsertion = { value: string; caret: number };
export type NoteEditorTextPosition = { id: number; position: number };

const WS_CHAR = new RegExp(`^[${WHITE_SPACE}]$`);
const ONLY_WS = new RegExp(`^[${WHITE_SPACE}]*$`);
// Groups: 1 photo number; 2 old word, 3 old number; 4 user, 5 Note id.
const READER_MARKERS = new RegExp(MARKER, 'g');
// Groups: 1 photo number; 2 user, 3 Note id.
const EDITOR_EMBEDS = new RegExp(`${PHOTO}|${NOTE_LINK}`, 'g');
const PHOTO_ANY = new RegExp(PHOTO, 'g');
const OLD_PHOTO_ANY = new RegExp(OLD_PHOTO, 'g');
// Groups: 1 photo number; 2 old word, 3 old number.
const BOTH_PHOTOS = new RegExp(PHOTO_OR_OLD, 'g');
// A run of blank lines right above a photo marker; the character before the run is matched (and
// put back) so that only whole runs are tried.
const GAP_BEFORE_PHOTO = new RegExp(
  `(^|[^\\n])\\n{2,}(?=\\[\\[${IMAGE_WORD}:|\\[${OLD_PHOTO_WORD}[${WHITE_SPACE}])`,
  'g',
);

function isWhiteSpace(char: string | undefined): boolean {
  return char !== undefined && WS_CHAR.test(char);
}

// Trimming by scanning: a `\s+$` pattern backtracks over every inner run of white space, which is
// quadratic on a text full of blank lines.
function whiteSpaceEnd(text: string, from: number): number {
  let end = from;
  while (isWhiteSpace(text[end])) end += 1;
  return end;
}

function trimEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isWhiteSpace(text[end - 1])) end -= 1;
  return text.slice(0, end);
}

function trimWhiteSpace(text: string): string {
  return trimEnd(text.slice(whiteSpaceEnd(text, 0)));
}

/** Decimal digits without their leading zeros ("0" stays "0"). */
function plainDigits(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** Whether the digit string `a` is a larger number than `b` (both without leading zeros). */
function isLarger(a: string, b: string): boolean {
  return a.length !== b.length ? a.length > b.length : a > b;
}

/** One less than a positive number written in digits, exact at any length. */
function decrement(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (chars[i] === '0') {
    chars[i] = '9';
    i -= 1;
  }
  chars[i] = String(Number(chars[i]) - 1);
  return plainDigits(chars.join(''));
}

function clampOffset(offset: number, length: number): number {
  return Math.min(Math.max(Math.trunc(offset) || 0, 0), length);
}

// Platforms may hand over offsets past the end or a backwards selection; read them inside the text.
function readSelection(text: string, selection: NoteSelection): [number, number] {
  const a = clampOffset(selection.start, text.length);
  const b = clampOffset(selection.end, text.length);
  return a <= b ? [a, b] : [b, a];
}

/**
 * Removes every stretch of white space, "**" and white space that runs from a line start to a line
 * end, sought from the start onwards: each begins at the earliest line start (not before the last
 * stretch's end) from which only white space leads to the "**", and ends at the last line end its
 * white space after the "**" reaches. Scanned by hand, each run of white space at most twice: as a
 * pattern this would retry every run of blank lines from each line start in it.
 */
function removeStarLines(text: string): string {
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const star = text.indexOf('**', from);
    if (star < 0) break;
    from = star + 1;
    let before = star;
    while (before > copied && isWhiteSpace(text[before - 1])) before -= 1;
    let start = before;
    while (start < star && !(start === 0 || text[start - 1] === '\n')) start += 1;
    if (!(start === 0 || text[start - 1] === '\n')) continue;
    let after = star + 2;
    let end = -1;
    while (isWhiteSpace(text[after])) {
      if (text[after] === '\n') end = after;
      after += 1;
    }
    if (after === text.length) end = after;
    if (end < 0) continue;
    out += text.slice(copied, start);
    copied = end;
    from = end;
  }
  return out + text.slice(copied);
}

/**
 * Turns CR LF and lone CR into "\n", collapses a line of only "**" (with the blank lines directly
 * around it) into one empty line, and shortens every run of three or more "\n" to two.
 */
export function normalizeNoteText(text: string): string {
  return removeStarLines(text.replace(/\r\n?/g, '\n')).replace(/\n{3,}/g, '\n\n');
}

function readLine(line: string): NoteLine {
  let type: NoteLine['type'] = 'paragraph';
  let text = line;
  if (line.startsWith('#') && line.length >= 3 && isWhiteSpace(line[1])) {
    const rest = line.slice(1);
    type = 'heading';
    // "#" followed by white space only still reads as a heading: the last of that white space.
    text = ONLY_WS.test(rest) ? rest.slice(-1) : trimWhiteSpace(rest);
  }
  return { type, text: text.replace(/\*\*([\s\S]+?)\*\*/g, '$1') };
}

function pushTextBlock(blocks: NoteBlock[], piece: string): void {
  const trimmed = trimWhiteSpace(piece);
  if (trimmed) blocks.push({ type: 'text', lines: trimmed.split('\n').map(readLine) });
}

/** The reader's blocks of a Note text, in order. A photo marker numbered 0 shows nothing. */
export function parseNoteContent(text: string): NoteBlock[] {
  const normalized = normalizeNoteText(text);
  const blocks: NoteBlock[] = [];
  let last = 0;
  for (const match of normalized.matchAll(READER_MARKERS)) {
    pushTextBlock(blocks, normalized.slice(last, match.index));
    last = match.index + match[0].length;
    const [, photo, , oldPhoto, username, noteId] = match;
    if (username !== undefined) {
      blocks.push({ type: 'note', username, noteId });
    } else {
      const imageNumber = Number(photo ?? oldPhoto);
      if (imageNumber > 0) blocks.push({ type: 'image', imageNumber });
    }
  }
  pushTextBlock(blocks, normalized.slice(last));
  return blocks;
}

function lineAt(text: string, offset: number): { start: number; end: number; isHeading: boolean } {
  const start = offset === 0 ? 0 : text.lastIndexOf('\n', offset - 1) + 1;
  const next = text.indexOf('\n', offset);
  const end = next === -1 ? text.length : next;
  const isHeading = text[start] === '#' && start + 1 < end && isWhiteSpace(text[start + 1]);
  return { start, end, isHeading };
}

/** Flips the "# " prefix of the line that holds the selection's start, keeping the selection on it. */
export function toggleHeadingAtSelection(text: string, selection: NoteSelection): HeadingToggle {
  const [start, end] = readSelection(text, selection);
  const line = lineAt(text, start);
  const oldLine = text.slice(line.start, line.end);
  const newLine = line.isHeading ? oldLine.slice(whiteSpaceEnd(oldLine, 1)) : `# ${oldLine}`;
  const change = newLine.length - oldLine.length;
  return {
    value: text.slice(0, line.start) + newLine + text.slice(line.end),
    selection: {
      start: Math.max(line.start, start + change),
      end: Math.max(line.start, Math.min(line.end, end) + change),
    },
    isHeading: !line.isHeading,
  };
}

/** Whether the line that holds the selection's start begins with "#" and white space. */
export function isHeadingAtSelection(text: string, selection: NoteSelection): boolean {
  const [start] = readSelection(text, selection);
  return lineAt(text, start).isHeading;
}

const isSpaceOrTab = (char: string | undefined) => char === ' ' || char === '\t';

/**
 * Removes every marker that begins a line together with the blank lines above it and the line
 * breaks and indentation below it, leaving one line break between the text around it (none at the
 * start or the end of the text). Scanned by hand: as a single pattern this backtracks over every
 * run of blank lines and turns quadratic.
 */
function removeLineStartMarkers(text: string, markers: RegExp): string {
  let out = '';
  let done = 0;
  for (const match of text.matchAll(markers)) {
    if (match.index < done) continue;
    let start = match.index;
    while (start > done && isSpaceOrTab(text[start - 1])) start -= 1;
    if (start > 0) {
      if (start <= done || text[start - 1] !== '\n') continue;
      start -= 1;
      // Blank lines of spaces and tabs directly above go too.
      for (;;) {
        let above = start;
        while (above > done && isSpaceOrTab(text[above - 1])) above -= 1;
        if (above <= done || text[above - 1] !== '\n') break;
        start = above - 1;
      }
    }
    let end = match.index + match[0].length;
    while (isSpaceOrTab(text[end])) end += 1;
    while (text[end] === '\n') {
      end += 1;
      while (isSpaceOrTab(text[end])) end += 1;
    }
    out += text.slice(done, start) + (start === 0 || end === text.length ? '' : '\n');
    done = end;
  }
  return out + text.slice(done);
}

/**
 * Takes photo n's marker out of a Note text and numbers the later photos one lower, so that the
 * markers stay in step with the photo list once its n-th entry is removed. Repeated markers of one
 * photo are dropped and the blank lines the removal leaves around photos are tidied up.
 */
export function removeImageMarker(text: string, n: number): string {
  let value = text;
  if (Number.isSafeInteger(n) && n >= 1) {
    const number = String(n);
    const markerOfN = `(?:\\[\\[${IMAGE_WORD}:${number}\\]\\]|\\[${OLD_PHOTO_WORD}[${WHITE_SPACE}]+${number}\\])`;
    value = removeLineStartMarkers(value, new RegExp(markerOfN, 'g'));
    value = value.replace(new RegExp(markerOfN, 'g'), '');
    value = value.replace(PHOTO_ANY, (marker: string, digits: string) => {
      const k = plainDigits(digits);
      return isLarger(k, number) ? `[[image:${decrement(k)}]]` : marker;
    });
    value = value.replace(OLD_PHOTO_ANY, (marker: string, word: string, digits: string) => {
      const k = plainDigits(digits);
      return isLarger(k, number) ? `[${word} ${decrement(k)}]` : marker;
    });
  }
  const seen = new Set<string>();
  value = value.replace(
    BOTH_PHOTOS,
    (marker: string, digits?: string, _oldWord?: string, oldDigits?: string) => {
      const k = plainDigits(digits ?? oldDigits ?? '');
      if (seen.has(k)) return '';
      seen.add(k);
      return marker;
    },
  );
  return trimEnd(value.replace(GAP_BEFORE_PHOTO, '$1\n').replace(/\n{3,}/g, '\n\n'));
}

/**
 * Photo n taken out of a Note: its marker goes, the later markers move down one, and the photo list
 * loses entry n − 1 when it has one (`index`, else −1). A marker whose photo is already gone still
 * goes, so that no dead marker is left. Null for a number that names no photo.
 */
export function removeNotePhoto<T>(
  text: string,
  photos: readonly T[],
  n: number,
): { text: string; photos: T[]; index: number } | null {
  if (!Number.isSafeInteger(n) || n < 1) return null;
  const index = n <= photos.length ? n - 1 : -1;
  return {
    text: removeImageMarker(text, n),
    photos: photos.filter((_, i) => i !== index),
    index,
  };
}

/** The marker of a link to Note `noteId` written by `username`. */
export function noteMarker(username: string, noteId: string): string {
  return `[[note:/${username}/notes/${noteId}/]]`;
}

/** Replaces the selection with `insert` on a line of its own; the caret lands right after `insert`. */
export function insertAtSelection(text: string, selection: NoteSelection, insert: string): TextInsertion {
  const [start, end] = readSelection(text, selection);
  const before = start > 0 && text[start - 1] !== '\n' ? '\n' : '';
  const after = end < text.length && text[end] !== '\n' ? '\n' : '';
  const caret = start + before.length + insert.length;
  return {
    value: text.slice(0, start) + before + insert + after + text.slice(end),
    selection: { start: caret, end: caret },
  };
}

/**
 * Like `insertAtSelection` for embed markers, but a line always follows the markers (also at the
 * end of the text), and the caret goes to the start of that line.
 */
export function insertNoteEditorEmbed(
  text: string,
  selection: NoteSelection,
  marker: string,
): EmbedInsertion {
  const [start, end] = readSelection(text, selection);
  const before = start > 0 && text[start - 1] !== '\n' ? '\n' : '';
  const after = end === text.length || text[end] !== '\n' ? '\n' : '';
  return {
    value: text.slice(0, start) + before + marker + after + text.slice(end),
    caret: start + before.length + marker.length + after.length,
  };
}

/**
 * Splits a Note text into text blocks and embeds (new-form photo markers and Note links), with
 * consecutive ids from `firstId`. The list starts and ends with a text block; older photo markers
 * stay inside text.
 */
export function parseNoteEditorBlocks(text: string, firstId = 1): NoteEditorBlock[] {
  const blocks: NoteEditorBlock[] = [];
  let nextId = firstId;
  let last = 0;
  for (const match of text.matchAll(EDITOR_EMBEDS)) {
    const between = text.slice(last, match.index);
    if (between || blocks.length === 0) blocks.push({ id: nextId++, type: 'text', text: between });
    last = match.index + match[0].length;
    const [raw, photo, username, noteId] = match;
    blocks.push(
      username !== undefined
        ? { id: nextId++, type: 'note', raw, username, noteId }
        : { id: nextId++, type: 'image', raw, imageNumber: Number(photo) },
    );
  }
  blocks.push({ id: nextId, type: 'text', text: text.slice(last) });
  return blocks;
}

function blockLength(block: NoteEditorBlock): number {
  return block.type === 'text' ? block.text.length : block.raw.length;
}

/** The Note text that a block list stands for. */
export function serializeNoteEditorBlocks(blocks: readonly NoteEditorBlock[]): string {
  return blocks.map((block) => (block.type === 'text' ? block.text : block.raw)).join('');
}

/** Where block `id` starts in the whole text; the text's end for an id that is not in the list. */
export function noteEditorBlockOffset(blocks: readonly NoteEditorBlock[], id: number): number {
  let offset = 0;
  for (const block of blocks) {
    if (block.id === id) return offset;
    offset += blockLength(block);
  }
  return offset;
}

/**
 * The text block and the position in it for an offset into the whole text. An offset at the end
 * of a text block stays in it; one inside or at the end of an embed goes to the next text block.
 */
export function noteEditorTextAtOffset(
  blocks: readonly NoteEditorBlock[],
  offset: number,
): NoteEditorTextPosition {
  let start = 0;
  let remembered: NoteEditorTextPosition | null = null;
  for (const block of blocks) {
    const length = blockLength(block);
    if (block.type === 'text') {
      if (offset <= start + length) return { id: block.id, position: Math.max(0, offset - start) };
      remembered = { id: block.id, position: length };
    }
    start += length;
  }
  return remembered ?? { id: blocks[0]?.id ?? 1, position: 0 };
}
