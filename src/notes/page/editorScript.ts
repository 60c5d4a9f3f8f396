// The script of the web-view Note editor's page. It runs in the phone's web engine, not in the app:
// scripts/editorPageText.ts compiles it (with editor.css) into the page text of pageText.ts, wrapped
// in a function of its own. It imports types, and the Note grammar (../grammar.ts), which the build
// step writes in ahead of it, so that the page finds markers exactly as the app does. Every node is
// built with DOM calls and every text set as text, so nothing in a Note can become markup or script.
import type { EditorPageData, PageCommands } from '../editorPage';
import { MARKER, NOTE_LINK, PHOTO_OR_OLD } from '../grammar';
import type { PageMessage } from '../pageMessages';

/**
 * The globals where page and app meet: the data is read while the script starts, the bridge is
 * looked up again on each post, and NoteEditor is assigned at the very end, once the functions
 * behind it have their state. The incoming values are typed unknown, so each is checked or turned
 * into a string where it is used.
 */
type PageWindow = Window & {
  QEL_NOTE_DATA?: Partial<Record<keyof EditorPageData, unknown>>;
  ReactNativeWebView?: { postMessage?: unknown };
  NoteEditor?: PageCommands;
};
type Meta = { id?: unknown; username?: unknown; title?: unknown };

const page = window as PageWindow;
const DATA = page.QEL_NOTE_DATA || {};
/**
 * The zero-width space is a caret holder that handleBackspace puts after a card. It must not count
 * as text, so the reading and emptiness checks strip it. Keep to replace with this pattern: test
 * or exec on a global pattern would carry lastIndex from one call to the next.
 */
const ZW = /\u200B/g;
const MARKERS = new RegExp(MARKER, 'g');
/**
 * The group makes ^ and $ hold for both photo forms; without it each anchor would bind to one
 * alternative only.
 */
const WHOLE_PHOTO = new RegExp('^(?:' + PHOTO_OR_OLD + ')$');
// Groups: user, Note id.
const WHOLE_NOTE = new RegExp('^' + NOTE_LINK + '$');
/**
 * At least one character must stand between the stars, so "****" stays plain text, and the lazy
 * match reads "**a** b **c**" as two runs.
 */
const BOLD = /\*\*([\s\S]+?)\*\*/g;

let images: unknown[] = Array.isArray(DATA.images) ? DATA.images : [];
let metas: unknown[] = Array.isArray(DATA.notes) ? DATA.notes : [];
let readOnly = DATA.readOnly === true;
/**
 * The last known caret or selection in the editor, kept for commands that arrive while the focus
 * is elsewhere. It is a live range, so check it with inEditor before use: its row may have gone
 * since.
 */
let remembered: Range | null = null;
let enterTimer: ReturnType<typeof setTimeout> | 0 = 0;
const body = document.body;
const editor = document.getElementById('editor') as HTMLElement;
let titleField: HTMLTextAreaElement | null = null;

function el(tag: string, className?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}
/**
 * Without a bridge the message is dropped, and a bridge that throws is ignored, so editing goes on
 * either way.
 */
function post(message: PageMessage): void {
  const bridge = page.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  try {
    bridge.postMessage(JSON.stringify(message));
  } catch {}
}
function isElement(node: Node | null | undefined): node is HTMLElement {
  return !!node && node.nodeType === 1;
}
function isText(node: Node | null | undefined): node is Text {
  return !!node && node.nodeType === 3;
}
function isCard(node: Node | null | undefined): boolean {
  return isElement(node) && node.classList.contains('card');
}
function isHeadingRow(node: Node | null | undefined): node is HTMLElement {
  return isElement(node) && !isCard(node) && node.classList.contains('h');
}
/**
 * Climbs to the direct child of the editor that holds the node. Gives null for the editor itself
 * and for nodes outside it, because the climb then runs past the document.
 */
function rowOf(node: Node | null): Node | null {
  while (node && node.parentNode !== editor) node = node.parentNode;
  return node || null;
}
function closestWithClass(node: Node | null, className: string): HTMLElement | null {
  while (node && node !== editor && node !== document) {
    if (isElement(node) && node.classList.contains(className)) return node;
    node = node.parentNode;
  }
  return null;
}
/**
 * trim does not remove U+200B, so it has to be stripped first.
 */
function onlySpace(text: string): boolean {
  return text.replace(ZW, '').trim() === '';
}
/**
 * Unlike isEmptyRow, plain spaces count as content here, so spaces cut off behind a caret or card
 * move to the new row instead of being lost.
 */
function hasContent(node: Element | DocumentFragment): boolean {
  return !!node.querySelector('.card') || (node.textContent || '').replace(ZW, '') !== '';
}
function isEmptyRow(node: Node | null | undefined): node is HTMLElement {
  return (
    isElement(node) && !isCard(node) && !node.querySelector('.card') && onlySpace(node.textContent || '')
  );
}
/**
 * The br keeps a row without text open, so that it has a height and can take the caret; readNode
 * gives nothing for it.
 */
function emptyRow(): HTMLElement {
  const row = el('div', 'row');
  row.appendChild(document.createElement('br'));
  return row;
}
function markerOf(card: Element): string {
  return card.getAttribute('data-marker') || '';
}
/**
 * Takes the first run of digits, so "[[image:12]]" gives 12. Without digits the result is 0, which
 * callers treat as no photo because numbering starts at 1.
 */
function photoNumber(marker: string): number {
  const digits = /\d+/.exec(marker);
  return digits ? parseInt(digits[0], 10) : 0;
}

// Cards
function setPicture(img: HTMLImageElement, number: number): void {
  // Photo n is entry n − 1 of the list. A number of 0 or one past the end finds no address, and
  // the picture is then cleared while the card stays.
  const url = number >= 1 ? images[number - 1] : undefined;
  if (typeof url === 'string' && url) {
    // Setting src again would restart loading even for the same address, so it is set only when it
    // differs.
    if (img.getAttribute('src') !== url) img.setAttribute('src', url);
  } else if (img.hasAttribute('src')) {
    img.removeAttribute('src');
  }
}
/**
 * Ids are compared as strings and user names without regard to case. An unknown Note, or one with
 * an empty title, falls back to "Note".
 */
function titleOf(id: string, user: string): string {
  const lower = user.toLowerCase();
  for (let i = 0; i < metas.length; i++) {
    const meta = metas[i] as Meta | null;
    if (
      meta &&
      String(meta.id) === id &&
      typeof meta.username === 'string' &&
      meta.username.toLowerCase() === lower
    ) {
      return typeof meta.title === 'string' && meta.title ? meta.title : 'Note';
    }
  }
  return 'Note';
}
function cardTools(): HTMLElement {
  const tools = el('div', 'tools');
  const line = el('span', 'btn');
  line.setAttribute('data-act', 'line');
  line.textContent = 'Ch\u00e8n d\u00f2ng';
  const remove = el('span', 'btn');
  remove.setAttribute('data-act', 'remove');
  remove.textContent = 'X\u00f3a';
  tools.appendChild(line);
  tools.appendChild(remove);
  return tools;
}
/**
 * The marker text is kept word for word in data-marker, and readNode gives that back instead of
 * the card's contents. An older "[Image 3]" therefore returns unchanged. Text that fits neither
 * shape still becomes a card, without contents but with its marker.
 */
function makeCard(marker: string): HTMLElement {
  const card = el('div', 'card');
  card.setAttribute('contenteditable', 'false');
  card.setAttribute('data-marker', marker);
  let link: RegExpExecArray | null;
  if (WHOLE_PHOTO.test(marker)) {
    card.className = 'card photo';
    const img = document.createElement('img');
    img.alt = 'Photo';
    img.draggable = false;
    setPicture(img, photoNumber(marker));
    card.appendChild(img);
    card.appendChild(cardTools());
  } else if ((link = WHOLE_NOTE.exec(marker))) {
    card.className = 'card note';
    card.setAttribute('data-user', link[1]);
    card.setAttribute('data-id', link[2]);
    const text = el('div', 'note-text');
    const title = el('div', 'note-title');
    title.textContent = titleOf(link[2], link[1]);
    const user = el('div', 'note-user');
    user.textContent = '@' + link[1];
    text.appendChild(title);
    text.appendChild(user);
    card.appendChild(text);
    card.appendChild(cardTools());
  }
  return card;
}

// Text to rows
function appendRuns(row: HTMLElement, text: string): void {
  let last = 0,
    match: RegExpExecArray | null;
  // exec on a global pattern starts at lastIndex, so it is set to the text's start first. "a **b**
  // c" becomes the text "a ", a bold "b" and the text " c"; readNode puts the stars back.
  BOLD.lastIndex = 0;
  while ((match = BOLD.exec(text))) {
    if (match.index > last) row.appendChild(document.createTextNode(text.slice(last, match.index)));
    const bold = document.createElement('b');
    bold.textContent = match[1];
    row.appendChild(bold);
    last = match.index + match[0].length;
  }
  if (last < text.length) row.appendChild(document.createTextNode(text.slice(last)));
}
function buildRow(line: string): HTMLElement {
  const row = el('div', 'row');
  let content = line;
  // Only "#" with a plain space makes a heading row, because readLine writes exactly "# " back. A
  // line with "#" and a tab stays an ordinary row with its text untouched.
  if (line.slice(0, 2) === '# ') {
    row.className = 'row h';
    content = line.slice(2);
  }
  let last = 0,
    match: RegExpExecArray | null;
  MARKERS.lastIndex = 0;
  while ((match = MARKERS.exec(content))) {
    appendRuns(row, content.slice(last, match.index));
    row.appendChild(makeCard(match[0]));
    last = match.index + match[0].length;
  }
  appendRuns(row, content.slice(last));
  if (!row.firstChild) row.appendChild(document.createElement('br'));
  return row;
}
/**
 * Makes one row per line: "a\n\nb" gives three, the middle one empty. Null or empty text still
 * gives one empty row, so there is a place to type.
 */
function buildRows(text: unknown): void {
  const lines = String(text == null ? '' : text)
    .replace(/\r\n?/g, '\n')
    .split('\n');
  while (editor.firstChild) editor.removeChild(editor.firstChild);
  for (let i = 0; i < lines.length; i++) editor.appendChild(buildRow(lines[i]));
  // Removing the rows moves a live range up to the start of the editor itself, where it would
  // still pass inEditor and send the next marker to the top.
  remembered = null;
}

// Rows to text
function followedByContent(node: Node): boolean {
  let next = node.nextSibling;
  while (isText(next) && next.data.replace(ZW, '') === '') next = next.nextSibling;
  return !!next;
}
/**
 * Works with readNode as a recursion: this joins the children, readNode adds what each node itself
 * stands for.
 */
function readChildren(node: Node): string {
  let out = '';
  for (let child = node.firstChild; child; child = child.nextSibling) out += readNode(child);
  return out;
}
function readNode(node: Node): string {
  if (isText(node)) return node.data.replace(ZW, '');
  if (!isElement(node)) return '';
  // Must come before the children are read, or the card's title and button labels would end up in
  // the Note text.
  if (isCard(node)) return markerOf(node);
  const tag = node.tagName;
  // The engine's trailing line break only keeps an empty line open; one inside a line is a break.
  if (tag === 'BR') return followedByContent(node) ? '\n' : '';
  const inner = readChildren(node);
  // An emptied bold element gives nothing, since its stars alone would show up as "****".
  if (tag === 'B' || tag === 'STRONG') return inner ? '**' + inner + '**' : '';
  // A block nested in a row starts a new line unless it comes first: the text "a" followed by a
  // div with "b" reads as "a\nb".
  if ((tag === 'DIV' || tag === 'P') && node.previousSibling) return '\n' + inner;
  return inner;
}
// Line breaks right before or after an embed belong to the embed's own line, not to the text. These
// run on every change, so they scan: a pattern would try every "[[note:/" against the rest of a long
// line that never closes it, once per opening.
function startsWithAnyCase(text: string, at: number, word: string): boolean {
  // The word must be given in lower case. Past the end of the text charAt gives an empty string,
  // which ends the comparison as a mismatch.
  for (let k = 0; k < word.length; k++) {
    const c = text.charAt(at + k),
      w = word.charAt(k);
    if (c !== w && c !== w.toUpperCase()) return false;
  }
  return true;
}
// The end of the embed that starts at the offset ("[[image:" digits "]]", or "[[note:/" up to the first
// "]" when a second one follows it), else -1. seen.close keeps the next "]" found, so that a line
// of many openings is searched once.
function embedEnd(text: string, at: number, seen: { close: number }): number {
  if (text.charCodeAt(at) !== 91 || text.charCodeAt(at + 1) !== 91) return -1;
  // Both openings, "[[image:" and "[[note:/", are 8 characters long, so this is the first offset
  // after either one.
  let end = at + 8;
  if (startsWithAnyCase(text, at, '[[image:')) {
    while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
    return end > at + 8 && text.charCodeAt(end) === 93 && text.charCodeAt(end + 1) === 93 ? end + 2 : -1;
  }
  if (!startsWithAnyCase(text, at, '[[note:/')) return -1;
  // Callers move through the text from left to right, so a "]" found earlier is still the next one
  // as long as it does not lie before this opening's end. Start each pass with a fresh object
  // holding -1; text.length records that no "]" is left.
  if (seen.close < end) {
    seen.close = text.indexOf(']', end);
    if (seen.close < 0) seen.close = text.length;
  }
  return seen.close < text.length && text.charCodeAt(seen.close + 1) === 93 ? seen.close + 2 : -1;
}
/**
 * Copies the text up to a run of line breaks, then the run itself only when no embed starts right
 * behind it: "a\n\n[[image:2]]" becomes "a[[image:2]]".
 */
function dropBreaksBeforeEmbeds(text: string): string {
  let out = '',
    at = 0;
  const seen = { close: -1 };
  while (at < text.length) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    out += text.slice(at, end);
    at = end;
    while (end < text.length && text.charCodeAt(end) === 10) end++;
    if (end > at && embedEnd(text, end, seen) < 0) out += text.slice(at, end);
    at = end;
  }
  return out;
}
/**
 * The mirror case: "[[image:2]]\n\nb" becomes "[[image:2]]b". The text is copied only where a run
 * is cut out, and what follows the last cut is added at the end.
 */
function dropBreaksAfterEmbeds(text: string): string {
  let out = '',
    kept = 0,
    at = text.indexOf('[[');
  const seen = { close: -1 };
  while (at >= 0) {
    let end = embedEnd(text, at, seen);
    if (end > 0 && text.charCodeAt(end) === 10) {
      out += text.slice(kept, end);
      while (text.charCodeAt(end) === 10) end++;
      kept = end;
      at = text.indexOf('[[', end);
    } else {
      // Moves on by one character, not two, so that in "[[[image:2]]" the opening at the second
      // bracket is still found.
      at = text.indexOf('[[', at + 1);
    }
  }
  return out + text.slice(kept);
}
/**
 * Reads one direct child of the editor as one line. Rows go through readChildren, not readNode,
 * because readValue joins the lines itself and readNode would add a second break for each row
 * after the first. A br directly in the editor is an empty line for the same reason.
 */
function readLine(child: Node): string {
  let line: string;
  if (isElement(child) && child.tagName === 'BR') line = '';
  else if (!isElement(child) || isCard(child)) line = readNode(child);
  else if (child.tagName === 'DIV' || child.tagName === 'P')
    line = (isHeadingRow(child) ? '# ' : '') + readChildren(child);
  else line = readNode(child);
  return dropBreaksAfterEmbeds(dropBreaksBeforeEmbeds(line.replace(ZW, '')));
}
/**
 * The reverse of buildRows: one line for each element or text node directly in the editor. Other
 * nodes, such as comments, would add false empty lines and are passed over.
 */
function readValue(): string {
  const lines: string[] = [];
  for (let child = editor.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1 || child.nodeType === 3) lines.push(readLine(child));
  }
  return lines.join('\n').replace(ZW, '');
}
function sendChange(): void {
  post({ type: 'change', value: readValue() });
}

// Selection
function currentRange(): Range | null {
  const selection = window.getSelection();
  return selection && selection.rangeCount ? selection.getRangeAt(0) : null;
}
/**
 * Looks at the start only. A range whose nodes were taken out of the page fails here, which is how
 * an outdated remembered range is caught.
 */
function inEditor(range: Range | null): range is Range {
  return !!range && editor.contains(range.startContainer);
}
function select(range: Range): void {
  const selection = window.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}
function caretAt(node: Node, offset: number): Range {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  return range;
}
/**
 * Uses the live selection when it is in the editor, else the remembered one. Null when the caret
 * is directly in the editor, between rows, or in a card that stands there without a row, so
 * callers get a row or loose text.
 */
function caretRow(): Node | null {
  let range = currentRange();
  if (!inEditor(range)) range = remembered;
  if (!inEditor(range)) return null;
  const row = rowOf(range.startContainer);
  return row && !isCard(row) ? row : null;
}
function focusEditor(): void {
  // Some engines may refuse the options argument; plain focus is then used, which may scroll.
  try {
    editor.focus({ preventScroll: true });
  } catch {
    editor.focus();
  }
}
function reveal(node: Element, block: ScrollLogicalPosition): void {
  if (node.isConnected && typeof node.scrollIntoView === 'function') node.scrollIntoView({ block: block });
}
// Text the engine typed straight into the area gets a row of its own, keeping the caret in it.
function asRow(node: Node): HTMLElement {
  if (isElement(node)) return node;
  let range = currentRange();
  if (!range || range.startContainer !== node) range = remembered;
  // Read before the node is moved: taking it out of its parent resets ranges inside it. If no
  // caret is known there, the end of the text is used.
  const offset =
    range && range.startContainer === node ? range.startOffset : (node as CharacterData).data.length;
  const row = el('div', 'row');
  editor.insertBefore(row, node);
  row.appendChild(node);
  const caret = caretAt(node, offset);
  select(caret);
  remembered = caret.cloneRange();
  return row;
}

// Editing actions
function insertLineAfter(card: HTMLElement): void {
  const row = rowOf(card);
  if (!row) return;
  let tail: DocumentFragment | null = null;
  // A card directly in the editor has nothing beside it to split off. Otherwise what follows the
  // card is cut out, so "a", card, "b" becomes three rows: "a" with the card, the new empty line,
  // and "b".
  if (row !== card) {
    const rest = document.createRange();
    rest.setStartAfter(card);
    rest.setEnd(row, row.childNodes.length);
    tail = rest.extractContents();
  }
  const line = emptyRow();
  editor.insertBefore(line, row.nextSibling);
  if (tail && hasContent(tail)) {
    const moved = el('div', 'row');
    moved.appendChild(tail);
    editor.insertBefore(moved, line.nextSibling);
  }
  focusEditor();
  const caret = caretAt(line, 0);
  // Selected after focusing, as focusing can set a caret of its own. It is also remembered at once
  // rather than left to the selectionchange event, which comes later.
  select(caret);
  remembered = caret.cloneRange();
  sendChange();
  requestAnimationFrame(function () {
    reveal(line, 'nearest');
  });
}
function removeNoteCard(card: HTMLElement): void {
  // Looked up before the removal, because afterwards the card has no parent to climb from.
  const row = rowOf(card);
  if (card.parentNode) card.parentNode.removeChild(card);
  if (isElement(row) && row !== card && row.parentNode === editor) {
    // Caret holders left beside the card are no longer needed. The row goes too if only white
    // space remains, but a row with text or another card stays.
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      (text as Text).data = (text as Text).data.replace(ZW, '');
    }
    if (!row.querySelector('.card') && (row.textContent || '').trim() === '') editor.removeChild(row);
  }
  // Keeps at least one row in the editor for the caret.
  if (!editor.firstChild) editor.appendChild(emptyRow());
  sendChange();
}
/**
 * Handles Backspace in a blank row right below a photo: the row goes and the caret lands behind
 * the photo. True means the work is done and the caller must cancel the event, or the engine would
 * delete once more. In other cases nothing is changed and the engine acts.
 */
function handleBackspace(): boolean {
  const row = caretRow();
  if (!isElement(row) || row.querySelector('.card') || !onlySpace(row.textContent || '')) return false;
  let before = row.previousSibling;
  if (!isElement(before) || !(before.classList.contains('photo') || before.querySelector('.card.photo'))) {
    return false;
  }
  editor.removeChild(row);
  // A caret right after a non-editable card is moved by the engine to the text before the card (or
  // lost when there is none): it goes into a zero-width space of its own after the card instead.
  if (isCard(before)) {
    const holder = el('div', 'row');
    // The holder is put in first to mark the card's place; the card then moves into it without
    // changing the order of rows.
    editor.insertBefore(holder, before);
    holder.appendChild(before);
    before = holder;
  }
  let last = before.lastChild;
  if (!isText(last)) last = before.appendChild(document.createTextNode('\u200B'));
  else if (last.data.indexOf('\u200B') < 0) last.appendData('\u200B');
  const end = caretAt(last, (last as Text).data.length);
  select(end);
  remembered = end.cloneRange();
  sendChange();
  return true;
}
/**
 * Enter in a heading should continue with an ordinary row. The engine splits the row only after
 * this handler, so the class is removed from the new caret row in a timer. The pending timer also
 * keeps keydown and beforeinput of one key press from scheduling this twice. If the caret is still
 * in the same row, nothing changes.
 */
function handleEnter(): void {
  const before = caretRow();
  if (!isHeadingRow(before) || enterTimer) return;
  enterTimer = setTimeout(function () {
    enterTimer = 0;
    const now = caretRow();
    if (!isElement(now) || now === before) return;
    now.classList.remove('h');
    sendChange();
    post({ type: 'heading', active: false });
  }, 0);
}
/**
 * Puts the markers at the caret as cards in one row, and whatever followed the caret into a new
 * row below. The steps depend on their order: find the place, settle the target row, delete the
 * selection, cut off the tail, then append the cards.
 */
function insertMarker(text: unknown): void {
  // The remembered range comes first, since the live selection may have moved elsewhere. It is
  // cloned because the place is changed below.
  let place = inEditor(remembered) ? remembered.cloneRange() : null;
  if (!place) {
    const current = currentRange();
    if (inEditor(current)) place = current.cloneRange();
  }
  // Each non-empty line becomes its own card. Text without one leaves the Note and the caret
  // untouched.
  const pieces = String(text == null ? '' : text)
    .split('\n')
    .filter(function (piece) {
      return piece !== '';
    });
  if (!pieces.length) return;
  if (!place) place = caretAt(editor, editor.childNodes.length);
  let target: HTMLElement | null = null;
  if (place.startContainer !== editor) {
    const holder = rowOf(place.startContainer);
    // A card directly in the editor cannot hold other cards, so the place moves to just behind it.
    if (isCard(holder)) place = caretAt(editor, Array.prototype.indexOf.call(editor.childNodes, holder) + 1);
    else if (isElement(holder)) target = holder;
    else if (holder) {
      // Moving the text into a row resets ranges inside it: keep the offset by hand.
      const offset = place.startOffset;
      target = asRow(holder);
      place = caretAt(holder, offset);
    }
  }
  // The place is between rows here. An empty row behind it is used first, then one before it, then
  // an empty last row; failing these, a new row is added at the end.
  if (!target) {
    const after = editor.childNodes[place.startOffset];
    const previous = editor.childNodes[place.startOffset - 1];
    if (isEmptyRow(after)) target = after;
    else if (isEmptyRow(previous)) target = previous;
    else if (isEmptyRow(editor.lastChild)) target = editor.lastChild;
    else {
      target = el('div', 'row');
      editor.appendChild(target);
    }
  }
  // A row just created counts as empty too, so from here on the place lies inside the target row.
  if (isEmptyRow(target)) {
    while (target.firstChild) target.removeChild(target.firstChild);
    place = caretAt(target, 0);
  }
  if (!place.collapsed) place.deleteContents();
  let tail: DocumentFragment | null = null;
  try {
    const rest = document.createRange();
    // With the caret between "ab" and "cd", the row keeps "ab" and gets the cards, and "cd" goes
    // to the next row.
    rest.setStart(place.startContainer, place.startOffset);
    rest.setEnd(target, target.childNodes.length);
    tail = rest.extractContents();
  } catch {
    tail = null;
  }
  // A placeholder br left in front of the cards would have content after it, and readNode would
  // then take it for a real line break.
  while (isElement(target.lastChild) && target.lastChild.tagName === 'BR')
    target.removeChild(target.lastChild);
  let lastCard: HTMLElement | null = null;
  for (let i = 0; i < pieces.length; i++) {
    lastCard = makeCard(pieces[i]);
    target.appendChild(lastCard);
  }
  // A row is added below even when nothing was cut off, so the caret has somewhere to go after the
  // cards.
  const next = el('div', 'row');
  if (tail && hasContent(tail)) next.appendChild(tail);
  else next.appendChild(document.createElement('br'));
  editor.insertBefore(next, target.nextSibling);
  const caret = caretAt(next, 0);
  focusEditor();
  select(caret);
  remembered = caret.cloneRange();
  sendChange();
  // Runs in the next frame and once more after 320 ms. Both times it first checks that the card is
  // still in the page and the editor still has the focus, so it does not scroll away from
  // something the user has since moved to.
  const show = function () {
    if (lastCard && lastCard.isConnected && document.activeElement === editor) reveal(lastCard, 'nearest');
  };
  requestAnimationFrame(show);
  setTimeout(show, 320);
}
function toggleHeading(): void {
  const found = caretRow();
  if (!found) return;
  // Loose text has no class to toggle, so it is first wrapped in a row; asRow also renews the
  // remembered caret that is restored below.
  const row = asRow(found);
  row.classList.toggle('h');
  // Rows made by the engine may lack the class that buildRow gives.
  if (!row.classList.contains('row')) row.classList.add('row');
  if (inEditor(remembered)) select(remembered);
  sendChange();
  post({ type: 'heading', active: isHeadingRow(row) });
}
/**
 * Refreshes pictures and titles on the existing cards instead of rebuilding the rows, so the caret
 * and the text being typed stay in place. A value that is not a list empties the old one, which
 * clears pictures and resets titles to "Note".
 */
function updateMeta(nextImages: unknown, nextNotes: unknown): void {
  images = Array.isArray(nextImages) ? nextImages : [];
  metas = Array.isArray(nextNotes) ? nextNotes : [];
  const photos = editor.querySelectorAll('.card.photo');
  for (let i = 0; i < photos.length; i++) {
    const img = photos[i].querySelector('img');
    if (img) setPicture(img, photoNumber(markerOf(photos[i])));
  }
  const notes = editor.querySelectorAll('.card.note');
  for (let j = 0; j < notes.length; j++) {
    const title = notes[j].querySelector('.note-title');
    if (title) {
      title.textContent = titleOf(
        notes[j].getAttribute('data-id') || '',
        notes[j].getAttribute('data-user') || '',
      );
    }
  }
}
function setEditable(editable: boolean): void {
  readOnly = !editable;
  body.classList.toggle('readonly', readOnly);
  editor.setAttribute('contenteditable', readOnly ? 'false' : 'true');
  if (titleField) titleField.readOnly = readOnly;
  if (readOnly) {
    editor.blur();
    if (titleField) titleField.blur();
  }
}
function fitTitle(field: HTMLTextAreaElement): void {
  // scrollHeight is not smaller than the field's own height, so without this reset the field could
  // grow but not shrink.
  field.style.height = 'auto';
  field.style.height = field.scrollHeight + 'px';
}

// Header
if (typeof DATA.title === 'string') {
  const header = el('div', 'header');
  const field = document.createElement('textarea');
  // Stays null when the data has no title string, so code outside this block tests it before use.
  titleField = field;
  field.className = 'title';
  field.rows = 1;
  field.placeholder = 'Note title';
  field.value = DATA.title;
  field.readOnly = readOnly;
  header.appendChild(field);
  if (typeof DATA.author === 'string' && DATA.author) {
    const author = el('div', 'author');
    author.textContent = DATA.author;
    header.appendChild(author);
  }
  header.appendChild(el('div', 'rule'));
  body.insertBefore(header, editor);
  field.addEventListener('input', function () {
    // Keeps the title on one line, also after a paste; "a\r\nb" becomes "a b" with a single space.
    // The value is written only when needed, because assigning it can move the caret.
    if (/[\r\n]/.test(field.value)) field.value = field.value.replace(/\r?\n|\r/g, ' ');
    fitTitle(field);
    post({ type: 'title', value: field.value });
  });
  const toEditor = function (event: KeyboardEvent | InputEvent) {
    // During composition Enter confirms the word being typed and must not leave the title.
    if (event.isComposing) return;
    event.preventDefault();
    focusEditor();
  };
  field.addEventListener('keydown', function (event) {
    if (event.key === 'Enter') toEditor(event);
  });
  // Covers keyboards whose keydown does not name Enter. When keydown was already cancelled, this
  // event does not follow.
  field.addEventListener('beforeinput', function (event) {
    if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph') toEditor(event);
  });
  fitTitle(field);
}

editor.setAttribute('data-placeholder', String(DATA.placeholder || ''));
buildRows(DATA.text);

// Changes made by DOM calls raise no input event, which is why the editing actions above call
// sendChange themselves.
editor.addEventListener('input', sendChange);
document.addEventListener('selectionchange', function () {
  // A selection in the title must not replace the remembered place in the Note.
  if (document.activeElement !== editor) return;
  const range = currentRange();
  if (!inEditor(range)) return;
  remembered = range.cloneRange();
  post({ type: 'heading', active: isHeadingRow(caretRow()) });
});
editor.addEventListener('keydown', function (event) {
  // Key code 229 means an input method is handling the key, so the real key is unknown;
  // beforeinput below then does the work.
  if (event.isComposing || event.keyCode === 229) return;
  if (event.key === 'Backspace') {
    if (handleBackspace()) event.preventDefault();
  } else if (event.key === 'Enter') {
    handleEnter();
  }
});
editor.addEventListener('beforeinput', function (event) {
  if (event.isComposing) return;
  if (event.inputType === 'deleteContentBackward') {
    if (handleBackspace()) event.preventDefault();
  } else if (event.inputType === 'insertParagraph') {
    handleEnter();
  }
});
editor.addEventListener('click', function (event) {
  const target = event.target as Node | null;
  const card = closestWithClass(target, 'card');
  if (!card) return;
  event.preventDefault();
  event.stopPropagation();
  const button = closestWithClass(target, 'btn');
  if (button) {
    if (readOnly) return;
    const action = button.getAttribute('data-act');
    if (action === 'line') insertLineAfter(card);
    else if (action === 'remove' && card.classList.contains('photo')) {
      // The photo card is not taken out here, only reported by its number: removing a photo also
      // renumbers the later markers to match the photo list, as removeImageMarker does.
      const number = photoNumber(markerOf(card));
      if (number >= 1) post({ type: 'removeImage', imageNumber: number });
    } else if (action === 'remove' && card.classList.contains('note')) removeNoteCard(card);
    return;
  }
  if (card.classList.contains('note')) {
    post({
      type: 'openNote',
      noteId: card.getAttribute('data-id') || '',
      username: card.getAttribute('data-user') || '',
    });
  } else if (card.classList.contains('photo') && readOnly) {
    // Photos open on a tap only while the page is read-only; Note cards open in both modes.
    const shown = photoNumber(markerOf(card));
    if (shown >= 1) post({ type: 'openImage', imageNumber: shown });
  }
});
// Only plain text comes in: pasted or dropped markup would become nodes made from outside data.
editor.addEventListener('paste', function (event) {
  event.preventDefault();
  const text = event.clipboardData ? event.clipboardData.getData('text/plain') : '';
  // Inserting through the engine raises the input event, so the change is sent like typed text.
  if (text && !readOnly) document.execCommand('insertText', false, text);
});
editor.addEventListener('drop', function (event) {
  event.preventDefault();
});
// The page never leaves itself.
document.addEventListener(
  'click',
  function (event) {
    // A click may land on an element inside a link, so the parents are checked as well. Listening
    // in the capture phase puts this ahead of the card listener, whose stopPropagation would
    // otherwise hide the click.
    for (let node = event.target as Node | null; node && node !== document; node = node.parentNode) {
      if (isElement(node) && node.tagName === 'A') {
        event.preventDefault();
        return;
      }
    }
  },
  true,
);
document.addEventListener(
  'submit',
  function (event) {
    event.preventDefault();
  },
  true,
);
try {
  window.open = function () {
    return null;
  };
} catch {}

page.NoteEditor = Object.freeze({
  focus: function () {
    focusEditor();
    // Focusing alone may put the caret somewhere else, so the last place is restored afterwards.
    if (inEditor(remembered)) select(remembered);
  },
  // Reports the resulting value back even if it equals the old one; syncValue sends nothing.
  setValue: function (text) {
    buildRows(text);
    sendChange();
  },
  syncValue: function (text) {
    // Rebuilding loses the caret, so it is skipped when the rows already stand for this text, for
    // example when the page's own last change comes back to it.
    if (readValue() !== String(text == null ? '' : text)) buildRows(text);
  },
  setTitle: function (text) {
    const value = String(text == null ? '' : text);
    // Comparing first keeps the caret in place when the title is unchanged. Setting the value by
    // script raises no input event, so no title message is sent.
    if (titleField && titleField.value !== value) {
      titleField.value = value;
      fitTitle(titleField);
    }
  },
  setEditable: function (editable) {
    setEditable(editable === true);
  },
  scrollToHeading: function (index) {
    // Counts heading rows only, from 0; an index past the last heading scrolls nowhere.
    let seen = 0;
    for (let child = editor.firstChild; child; child = child.nextSibling) {
      if (!isHeadingRow(child)) continue;
      if (seen === index) {
        reveal(child, 'start');
        return;
      }
      seen += 1;
    }
  },
  toggleHeading: toggleHeading,
  insertMarker: insertMarker,
  updateMeta: updateMeta,
} satisfies PageCommands);
