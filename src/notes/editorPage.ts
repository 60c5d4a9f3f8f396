// The web-view Note editor's page: one HTML string with static markup, its styles and its script
// (page/editor.css and page/editorScript.ts, made into text at build time). Every piece of data (the
// Note text, photo addresses, titles) reaches the script as JSON and every node is built with DOM
// calls, so nothing in a Note can become markup or script.

import type { Update } from '../core/types';

import { PAGE_SCRIPT, PAGE_STYLE } from './page/pageText';

/** A Note as the page needs it to title Note cards. */
export type NoteMeta = { id: string; username: string; title: string };

/** The page's own address; the web view loads nothing else. A file origin lets local photos show. */
export const EDITOR_PAGE_BASE_URL = 'file:///';

/** Whether a navigation in the web view stays on the editor page itself. */
export function isEditorPageUrl(url: unknown): boolean {
  return url === EDITOR_PAGE_BASE_URL || url === 'about:blank';
}

/**
 * JSON text that is safe inside a script element: "<" and ">" are escaped so that no value can
 * close the script, and U+2028/U+2029 so that older engines do not read them as line ends.
 */
export function safeJson(value: unknown): string {
  // JSON.stringify returns undefined, not text, for undefined or a function; the fallback turns
  // that into the literal null, so the replace chain has a string to work on and the script gets a
  // valid expression. A cyclic value or a BigInt still throws here.
  const json = JSON.stringify(value) ?? 'null';
  return json
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The Notes among the updates, in order, as the page's Note titles. */
export function noteMetadata(updates: readonly Update[] | null | undefined): NoteMeta[] {
  // Starts empty and is returned as it is when the list is null, undefined or holds no Notes, so
  // callers get an array in every case. The order matters when two entries share an id and
  // username: the page's titleOf takes the first match.
  const metas: NoteMeta[] = [];
  for (const update of updates ?? []) {
    // The optional chaining also drops null or undefined entries, since their kind reads as
    // undefined and so differs from 'note'.
    if (update?.kind !== 'note') continue;
    // The page finds a card's title by comparing these fields with the parts of its marker:
    // [[note:/user_1/notes/7/]] needs the id to be exactly '7' and the username to equal 'user_1'
    // regardless of case. An entry with an empty username can be sent but matches no card, because
    // the marker pattern needs at least one character there. An empty or absent title becomes
    // 'Note', the same word the page shows when it finds no match.
    metas.push({
      id: String(update.id),
      username: String(update.username ?? ''),
      title: update.title ? String(update.title) : 'Note',
    });
  }
  return metas;
}

/**
 * What the app can ask of a loaded page. Each name must equal a method of the frozen
 * window.NoteEditor object at the end of PAGE_SCRIPT, and the fields must be turned into that
 * method's arguments in editorCommandScript, so a new command needs a change in all three places.
 * Commands return nothing to the app; results come back as messages the page posts. setValue,
 * insertMarker and toggleHeading lead to a 'change' message with the whole text, while syncValue,
 * setTitle and updateMeta alter the page without one.
 */
export type EditorCommand =
  | { name: 'focus' }
  | { name: 'setValue'; text: string }
  | { name: 'syncValue'; text: string }
  | { name: 'setTitle'; text: string }
  | { name: 'setEditable'; editable: boolean }
  | { name: 'scrollToHeading'; index: number }
  | { name: 'toggleHeading' }
  | { name: 'insertMarker'; marker: string }
  | { name: 'updateMeta'; imageUrls: readonly string[]; notes: readonly NoteMeta[] };

/** The script that runs one command in the page, its arguments written through `safeJson`. */
export function editorCommandScript(command: EditorCommand): string | null {
  // Left without a value on purpose of the type check: each case below has to assign the argument
  // text or return null, and the compiler rejects a new case that falls through to the last line
  // without doing so.
  let args: string;
  switch (command.name) {
    // Neither takes arguments, because the page keeps its own caret. It stores a copy of the
    // selection in `remembered` while the editor has focus, so a tap on a control outside the page
    // does not lose the place. focus puts that range back after focusing. toggleHeading takes the
    // row of the live selection, or else of the remembered one, and does nothing if neither lies
    // in an ordinary row. It flips the row's 'h' class, which readLine writes as a leading "# ",
    // then posts 'change' and afterwards 'heading' with the new state.
    case 'focus':
    case 'toggleHeading':
      args = '';
      break;
    // All three replace text but differ in side effects. setValue rebuilds every row, forgets the
    // remembered caret and posts 'change'. syncValue first compares the text with readValue and
    // leaves the rows alone when they agree, so sending back a value the page has just reported
    // does not disturb the caret; when they differ it rebuilds without posting. setTitle writes
    // only a differing value, does nothing on a page without a title field, and posts no 'title'
    // message, since setting a field's value from script fires no input event.
    case 'setValue':
    case 'syncValue':
    case 'setTitle':
      args = safeJson(String(command.text));
      break;
    // The text may hold several markers separated by "\n"; the page drops empty pieces and makes
    // one card of each. They go at the remembered caret, else at the live selection, else at the
    // end. Text after the caret moves to a new row below, where the caret then lands. With the
    // caret between "ab" and "cd", inserting [[image:1]] gives the rows "ab" plus card and "cd",
    // reported as "ab[[image:1]]\ncd". A selected range is deleted first, and an empty target row
    // is reused instead of leaving a blank line above the card.
    case 'insertMarker':
      args = safeJson(String(command.marker));
      break;
    // The page's method tests for exactly true, so the flag is written as a bare boolean literal;
    // a quoted 'true' would make the page read-only. Switching to read-only also hides the card
    // buttons through the body class, locks the title field and takes focus away from both fields.
    // It changes what a tap on a photo does too: 'openImage' is posted only while the page is
    // read-only, whereas 'openNote' is posted in both modes.
    case 'setEditable':
      args = command.editable ? 'true' : 'false';
      break;
    // The index is zero-based and counts heading rows only, not lines. In "# A\ntext\n# B" index 1
    // reaches "# B", although that is the third line. An index beyond the last heading makes the
    // page's loop end without scrolling. The count follows the rows as they stand in the page now,
    // so an index worked out from older text can point at another heading.
    case 'scrollToHeading': {
      // Number() lets a numeric string such as '2' through as 2, while text that is not a number
      // becomes NaN and is turned away by the next check.
      const index = Number(command.index);
      // The page compares its counter with === against this value, so -1, 1.5, NaN or Infinity
      // could match no heading; returning null tells the caller there is no script to run. The
      // check also guarantees that the number prints as plain digits below.
      if (!Number.isSafeInteger(index) || index < 0) return null;
      args = String(index);
      break;
    }
    // Cards are updated where they stand, without rebuilding rows, so the text and caret stay put
    // while photos or titles arrive. Photo numbers start at 1: [[image:2]] shows imageUrls[1], and
    // the older form [Image 2] does the same. The list therefore has to keep its positions;
    // removing an entry shifts the picture of every later number. A number with no address loses
    // its src and gets the 48px placeholder from PAGE_STYLE.
    case 'updateMeta':
      // Two separate arguments in the order updateMeta(nextImages, nextNotes) expects. Both lists
      // replace the page's earlier ones completely, so a list holding only the new entries would
      // blank the other photos and reset the other titles to 'Note'. If either is undefined at run
      // time, safeJson writes null and the page falls back to an empty list.
      args = `${safeJson(command.imageUrls)},${safeJson(command.notes)}`;
      break;
    // Typed callers cannot get here, but a value from untyped code can. Returning null matters
    // because the name is written into the script below without any escaping: only the names
    // listed in the cases reach that line.
    default:
      return null;
  }
  return `window.NoteEditor&&window.NoteEditor.${command.name}(${args});true;`;
}

/**
 * The text is line-based: each "\n" starts a row, a leading "# " makes it a heading, **x** is
 * bold, and markers such as [[image:1]] or [[note:/user_1/notes/7/]] become cards. buildRows turns
 * it into nodes and readValue turns the nodes back. A card keeps its marker in data-marker, so it
 * reads back exactly as written, while "\r\n" comes back as "\n". imageUrls is indexed by photo
 * number minus one. The author line shows only when a title field exists, and an empty author is
 * left out.
 */
export type EditorPageInput = {
  text: string;
  imageUrls: readonly string[];
  notes: readonly NoteMeta[];
  placeholder: string;
  title?: string | null;
  author?: string | null;
  readOnly?: boolean;
};

/** What the page's script finds in `window.QEL_NOTE_DATA`. */
export type EditorPageData = {
  text: string;
  images: string[];
  notes: readonly NoteMeta[];
  placeholder: string;
  title: string | null;
  author: string | null;
  readOnly: boolean;
};

/** The page's command object, `window.NoteEditor`, that `editorCommandScript` calls. */
export type PageCommands = {
  focus(): void;
  setValue(text: string): void;
  syncValue(text: string): void;
  setTitle(text: string): void;
  setEditable(editable: boolean): void;
  scrollToHeading(index: number): void;
  toggleHeading(): void;
  insertMarker(marker: string): void;
  updateMeta(imageUrls: readonly string[], notes: readonly NoteMeta[]): void;
};

/** The whole editor page. A `title` (even an empty one) gives the page its title field. */
export function editorHtml({
  text,
  imageUrls,
  notes,
  placeholder,
  title,
  author,
  readOnly = false,
}: EditorPageInput): string {
  const data: EditorPageData = {
    text: String(text ?? ''),
    images: imageUrls.map((url) => (typeof url === 'string' ? url : '')),
    notes,
    placeholder: String(placeholder ?? ''),
    title: typeof title === 'string' ? title : null,
    author: typeof author === 'string' ? author : null,
    readOnly: readOnly === true,
  };
  // Only the two booleans shape the markup; everything else is read by the script.
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${PAGE_STYLE}</style></head>`,
    `<body${data.readOnly ? ' class="readonly"' : ''}>`,
    `<div id="editor" contenteditable="${data.readOnly ? 'false' : 'true'}" spellcheck="true"></div>`,
    `<script>window.QEL_NOTE_DATA=${safeJson(data)};</script>`,
    `<script>${PAGE_SCRIPT}</script>`,
    '</body></html>',
  ].join('');
}
