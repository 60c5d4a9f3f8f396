// The native Note editor's rules over its block list, as plain functions: where a caret goes, which
// line breaks an edit must keep, what removing a Note link cuts, and which photos no embed shows.
import {
  noteEditorBlockOffset,
  serializeNoteEditorBlocks,
  type NoteEditorBlock,
  type NoteEditorTextBlock,
  type NoteSelection,
} from './format';

/** A block's text as the editor keeps it, when that differs from what was typed, with its caret. */
export type KeptText = { text: string; selection: NoteSelection };

/** A single block no taller than this is still the empty-ish start of a Note, not its end. */
const SHORT_NOTE_HEIGHT = 78;

export const caret = (position: number): NoteSelection => ({ start: position, end: position });

export function firstTextId(blocks: readonly NoteEditorBlock[]): number {
  return (blocks.find((block) => block.type === 'text') ?? blocks[0])?.id ?? 1;
}

/** Whether the whole Note is empty: its one block is a text block with nothing in it. */
export function isEmptyNote(blocks: readonly NoteEditorBlock[]): boolean {
  return blocks.length === 1 && blocks[0].type === 'text' && blocks[0].text === '';
}

/** Where an edit that turned `before` into `after` ends in `after`: where a typing caret stands. */
function editEnd(before: string, after: string): number {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return after.length - suffix;
}

/**
 * The new text of text block `index` with the line breaks put back that gave its neighbouring
 * embeds lines of their own. The input shows the break above an embed as an empty last line (and
 * the one below as an empty first line), so typing there would otherwise run the marker into the
 * typed words. A marker that shared its line before the edit is left as it was.
 */
export function keepEmbedLines(
  list: readonly NoteEditorBlock[],
  index: number,
  typed: string,
): KeptText | null {
  const before = (list[index] as NoteEditorTextBlock).text;
  const opensText = index === 0;
  const closesText = index === list.length - 1;
  const embedAbove = index > 0 && list[index - 1].type !== 'text';
  const embedBelow = !closesText && list[index + 1].type !== 'text';
  // An empty first or last block leaves its embed at the very start or end of the text: a line of its own.
  const freesAbove = (text: string) => text.startsWith('\n') || (text === '' && closesText);
  const freesBelow = (text: string) => text.endsWith('\n') || (text === '' && opensText);
  let text = typed;
  let at = editEnd(before, typed);
  if (embedAbove && freesAbove(before) && !freesAbove(text)) {
    text = `\n${text}`;
    at += 1;
  }
  if (embedBelow && freesBelow(before) && !freesBelow(text)) text = `${text}\n`;
  return text === typed ? null : { text, selection: caret(at) };
}

/**
 * The text without the Note link of block `id` and one neighbouring line break (the one before it,
 * else the one after it), so that no blank line is left behind; `at` is where the cut was.
 */
export function cutNoteLink(
  list: readonly NoteEditorBlock[],
  id: number,
): { text: string; at: number } | null {
  const block = list.find((candidate) => candidate.id === id);
  if (!block || block.type !== 'note') return null;
  const whole = serializeNoteEditorBlocks(list);
  let start = noteEditorBlockOffset(list, id);
  let end = start + block.raw.length;
  if (whole[start - 1] === '\n') start -= 1;
  else if (whole[end] === '\n') end += 1;
  return { text: whole.slice(0, start) + whole.slice(end), at: start };
}

/**
 * Whether the caret stands at the end of the Note's last block, which is focused: the end of a Note
 * that has grown past its first short lines.
 */
export function isCaretAtNoteEnd(
  list: readonly NoteEditorBlock[],
  focusedId: number,
  selection: NoteSelection,
  lastHeight: (id: number) => number,
): boolean {
  const last = list[list.length - 1];
  if (!last || last.type !== 'text' || last.id !== focusedId) return false;
  if (!(lastHeight(last.id) > SHORT_NOTE_HEIGHT || list.length > 1)) return false;
  return selection.start === selection.end && selection.start >= last.text.length;
}

/** The markers of the photos of the list that no photo embed shows, one per line, in number order. */
export function loosePhotoMarkers(blocks: readonly NoteEditorBlock[], photoCount: number): string {
  const placed = new Set<number>();
  for (const block of blocks) if (block.type === 'image') placed.add(block.imageNumber);
  const markers: string[] = [];
  for (let number = 1; number <= photoCount; number += 1) {
    if (!placed.has(number)) markers.push(`[[image:${number}]]`);
  }
  return markers.join('\n');
}
