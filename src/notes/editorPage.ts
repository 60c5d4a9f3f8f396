// The web-view Note editor's page: one HTML string with static markup and a script. Every piece
// of data (the Note text, photo addresses, titles) reaches the script as JSON and every node is
// built with DOM calls, so nothing in a Note can become markup or script.

import type { Update } from '../core/types';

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
  const json = JSON.stringify(value) ?? 'null';
  return json
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The Notes among the updates, in order, as the page's Note titles. */
export function noteMetadata(updates: readonly Update[] | null | undefined): NoteMeta[] {
  const metas: NoteMeta[] = [];
  for (const update of updates ?? []) {
    if (update?.kind !== 'note') continue;
    metas.push({
      id: String(update.id),
      username: String(update.username ?? ''),
      title: update.title ? String(update.title) : 'Note',
    });
  }
  return metas;
}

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
  let args: string;
  switch (command.name) {
    case 'focus':
    case 'toggleHeading':
      args = '';
      break;
    case 'setValue':
    case 'syncValue':
    case 'setTitle':
      args = safeJson(String(command.text));
      break;
    case 'insertMarker':
      args = safeJson(String(command.marker));
      break;
    case 'setEditable':
      args = command.editable ? 'true' : 'false';
      break;
    case 'scrollToHeading': {
      const index = Number(command.index);
      if (!Number.isSafeInteger(index) || index < 0) return null;
      args = String(index);
      break;
    }
    case 'updateMeta':
      args = `${safeJson(command.imageUrls)},${safeJson(command.notes)}`;
      break;
    default:
      return null;
  }
  return `window.NoteEditor&&window.NoteEditor.${command.name}(${args});true;`;
}

export type EditorPageInput = {
  text: string;
  imageUrls: readonly string[];
  notes: readonly NoteMeta[];
  placeholder: string;
  title?: string | null;
  author?: string | null;
  readOnly?: boolean;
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
  const data = {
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

const PAGE_STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0;background:#FFFFFF}
html{-webkit-text-size-adjust:100%;scrollbar-width:none}
::-webkit-scrollbar{display:none;width:0;height:0}
body{padding:12px 2px 0;font-family:-apple-system,Roboto,"Segoe UI",sans-serif;font-size:16px;line-height:26px;color:#101A14;-webkit-tap-highlight-color:transparent}
.title{display:block;width:100%;margin:0;padding:0;border:0;outline:0;resize:none;overflow:hidden;background:transparent;font-family:inherit;font-size:30px;line-height:36px;font-weight:800;letter-spacing:-0.8px;color:#101A14;overflow-wrap:anywhere}
.title::placeholder{color:#8B968F}
.author{margin-top:4px;font-size:11px;line-height:16px;color:#65726A}
.rule{height:1px;background:#DCE6E0;margin:18px 0 20px}
#editor{outline:none;min-height:100vh;padding-bottom:42px;white-space:pre-wrap;overflow-wrap:anywhere}
#editor:empty::before{content:attr(data-placeholder);color:#8B968F;pointer-events:none}
body.readonly #editor:empty::before{content:none}
#editor>*{min-height:26px}
.row.h{font-weight:700}
b,strong{font-weight:700}
.card{position:relative;-webkit-user-select:none;user-select:none;white-space:normal}
.card.photo{display:block;margin:2px 0 16px}
.card.photo img{display:block;width:100%;height:auto;border-radius:14px;background:#E8EEE9}
.card.photo img:not([src]){height:48px;color:transparent}
.card.note{display:block;margin:5px 0;min-height:68px;padding:12px 15px;border:1px solid #CAD8CF;border-radius:14px;background:#FAFCFA;cursor:pointer}
.note-text{padding-right:126px}
.note-title{font-size:15px;line-height:20px;font-weight:700;color:#101A14}
.note-user{font-size:10px;line-height:14px;color:#65726A}
.tools{position:absolute;top:18px;right:8px;display:flex;gap:6px}
.btn{display:block;padding:7px 10px;border-radius:16px;background:rgba(16,26,20,0.84);color:#FFFFFF;font-size:11px;line-height:14px;font-weight:700;cursor:pointer}
body.readonly .tools{display:none}
body.readonly .note-text{padding-right:0}
`;

// Plain ES2017 without template literals; it runs in the phone's web engine, not in the app.
const PAGE_SCRIPT = String.raw`(function () {
'use strict';
var DATA = window.QEL_NOTE_DATA || {};
var ZW = /\u200B/g;
var WS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
function anyCase(word) {
  var out = '';
  for (var i = 0; i < word.length; i++) {
    var c = word.charAt(i), lower = c.toLowerCase(), upper = c.toUpperCase();
    out += lower === upper ? c : '[' + lower + upper + ']';
  }
  return out;
}
var IMG = anyCase('image');
var NOTE = anyCase('note');
var NOTES = anyCase('notes');
var OLD_WORD = '(?:' + anyCase('\u1ea2nh') + '|' + anyCase('Image') + ')';
var PHOTO = '\\[\\[' + IMG + ':(\\d+)\\]\\]';
var OLD_PHOTO = '\\[' + OLD_WORD + '[' + WS + ']+(\\d+)\\]';
var MARKERS = new RegExp(PHOTO + '|' + OLD_PHOTO + '|\\[\\[' + NOTE + ':/[A-Za-z0-9_.-]{1,40}/' + NOTES + '/\\d+/\\]\\]', 'g');
var WHOLE_PHOTO = new RegExp('^(?:' + PHOTO + '|' + OLD_PHOTO + ')$');
var WHOLE_NOTE = new RegExp('^\\[\\[' + NOTE + ':/([A-Za-z0-9_.-]+)/' + NOTES + '/(\\d+)/\\]\\]$');
var BOLD = /\*\*([\s\S]+?)\*\*/g;

var images = Array.isArray(DATA.images) ? DATA.images : [];
var metas = Array.isArray(DATA.notes) ? DATA.notes : [];
var readOnly = DATA.readOnly === true;
var remembered = null;
var enterTimer = 0;
var body = document.body;
var editor = document.getElementById('editor');
var titleField = null;

function el(tag, className) {
  var node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}
function post(message) {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  try { bridge.postMessage(JSON.stringify(message)); } catch (e) {}
}
function isElement(node) { return !!node && node.nodeType === 1; }
function isCard(node) { return isElement(node) && node.classList.contains('card'); }
function isHeadingRow(node) { return isElement(node) && !isCard(node) && node.classList.contains('h'); }
function rowOf(node) {
  while (node && node.parentNode !== editor) node = node.parentNode;
  return node || null;
}
function closestWithClass(node, className) {
  while (node && node !== editor && node !== document) {
    if (isElement(node) && node.classList.contains(className)) return node;
    node = node.parentNode;
  }
  return null;
}
function onlySpace(text) { return text.replace(ZW, '').trim() === ''; }
function hasContent(node) { return !!node.querySelector('.card') || node.textContent.replace(ZW, '') !== ''; }
function isEmptyRow(node) {
  return isElement(node) && !isCard(node) && !node.querySelector('.card') && onlySpace(node.textContent);
}
function emptyRow() {
  var row = el('div', 'row');
  row.appendChild(document.createElement('br'));
  return row;
}
function markerOf(card) { return card.getAttribute('data-marker') || ''; }
function photoNumber(marker) {
  var digits = /\d+/.exec(marker);
  return digits ? parseInt(digits[0], 10) : 0;
}

// Cards
function setPicture(img, number) {
  var url = number >= 1 ? images[number - 1] : undefined;
  if (typeof url === 'string' && url) {
    if (img.getAttribute('src') !== url) img.setAttribute('src', url);
  } else if (img.hasAttribute('src')) {
    img.removeAttribute('src');
  }
}
function titleOf(id, user) {
  var lower = user.toLowerCase();
  for (var i = 0; i < metas.length; i++) {
    var meta = metas[i];
    if (meta && String(meta.id) === id && typeof meta.username === 'string' && meta.username.toLowerCase() === lower) {
      return typeof meta.title === 'string' && meta.title ? meta.title : 'Note';
    }
  }
  return 'Note';
}
function cardTools() {
  var tools = el('div', 'tools');
  var line = el('span', 'btn');
  line.setAttribute('data-act', 'line');
  line.textContent = 'Ch\u00e8n d\u00f2ng';
  var remove = el('span', 'btn');
  remove.setAttribute('data-act', 'remove');
  remove.textContent = 'X\u00f3a';
  tools.appendChild(line);
  tools.appendChild(remove);
  return tools;
}
function makeCard(marker) {
  var card = el('div', 'card');
  card.setAttribute('contenteditable', 'false');
  card.setAttribute('data-marker', marker);
  var link;
  if (WHOLE_PHOTO.test(marker)) {
    card.className = 'card photo';
    var img = document.createElement('img');
    img.alt = 'Photo';
    img.draggable = false;
    setPicture(img, photoNumber(marker));
    card.appendChild(img);
    card.appendChild(cardTools());
  } else if ((link = WHOLE_NOTE.exec(marker))) {
    card.className = 'card note';
    card.setAttribute('data-user', link[1]);
    card.setAttribute('data-id', link[2]);
    var text = el('div', 'note-text');
    var title = el('div', 'note-title');
    title.textContent = titleOf(link[2], link[1]);
    var user = el('div', 'note-user');
    user.textContent = '@' + link[1];
    text.appendChild(title);
    text.appendChild(user);
    card.appendChild(text);
    card.appendChild(cardTools());
  }
  return card;
}

// Text to rows
function appendRuns(row, text) {
  var last = 0, match;
  BOLD.lastIndex = 0;
  while ((match = BOLD.exec(text))) {
    if (match.index > last) row.appendChild(document.createTextNode(text.slice(last, match.index)));
    var bold = document.createElement('b');
    bold.textContent = match[1];
    row.appendChild(bold);
    last = match.index + match[0].length;
  }
  if (last < text.length) row.appendChild(document.createTextNode(text.slice(last)));
}
function buildRow(line) {
  var row = el('div', 'row');
  var content = line;
  if (line.slice(0, 2) === '# ') {
    row.className = 'row h';
    content = line.slice(2);
  }
  var last = 0, match;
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
function buildRows(text) {
  var lines = String(text == null ? '' : text).replace(/\r\n?/g, '\n').split('\n');
  while (editor.firstChild) editor.removeChild(editor.firstChild);
  for (var i = 0; i < lines.length; i++) editor.appendChild(buildRow(lines[i]));
  remembered = null;
}

// Rows to text
function followedByContent(node) {
  var next = node.nextSibling;
  while (next && next.nodeType === 3 && next.data.replace(ZW, '') === '') next = next.nextSibling;
  return !!next;
}
function readChildren(node) {
  var out = '';
  for (var child = node.firstChild; child; child = child.nextSibling) out += readNode(child);
  return out;
}
function readNode(node) {
  if (node.nodeType === 3) return node.data.replace(ZW, '');
  if (!isElement(node)) return '';
  if (isCard(node)) return markerOf(node);
  var tag = node.tagName;
  // The engine's trailing line break only keeps an empty line open; one inside a line is a break.
  if (tag === 'BR') return followedByContent(node) ? '\n' : '';
  var inner = readChildren(node);
  if (tag === 'B' || tag === 'STRONG') return inner ? '**' + inner + '**' : '';
  if ((tag === 'DIV' || tag === 'P') && node.previousSibling) return '\n' + inner;
  return inner;
}
// Line breaks right before or after an embed belong to the embed's own line, not to the text. These
// run on every change, so they scan: a pattern would try every "[[note:/" against the rest of a long
// line that never closes it, once per opening.
function startsWithAnyCase(text, at, word) {
  for (var k = 0; k < word.length; k++) {
    var c = text.charAt(at + k), w = word.charAt(k);
    if (c !== w && c !== w.toUpperCase()) return false;
  }
  return true;
}
// The end of the embed that starts at the offset ("[[image:" digits "]]", or "[[note:/" up to the first
// "]" when a second one follows it), else -1. seen.close keeps the next "]" found, so that a line
// of many openings is searched once.
function embedEnd(text, at, seen) {
  if (text.charCodeAt(at) !== 91 || text.charCodeAt(at + 1) !== 91) return -1;
  var end = at + 8;
  if (startsWithAnyCase(text, at, '[[image:')) {
    while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
    return end > at + 8 && text.charCodeAt(end) === 93 && text.charCodeAt(end + 1) === 93 ? end + 2 : -1;
  }
  if (!startsWithAnyCase(text, at, '[[note:/')) return -1;
  if (seen.close < end) {
    seen.close = text.indexOf(']', end);
    if (seen.close < 0) seen.close = text.length;
  }
  return seen.close < text.length && text.charCodeAt(seen.close + 1) === 93 ? seen.close + 2 : -1;
}
function dropBreaksBeforeEmbeds(text) {
  var out = '', seen = { close: -1 }, at = 0;
  while (at < text.length) {
    var end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    out += text.slice(at, end);
    at = end;
    while (end < text.length && text.charCodeAt(end) === 10) end++;
    if (end > at && embedEnd(text, end, seen) < 0) out += text.slice(at, end);
    at = end;
  }
  return out;
}
function dropBreaksAfterEmbeds(text) {
  var out = '', seen = { close: -1 }, kept = 0, at = text.indexOf('[[');
  while (at >= 0) {
    var end = embedEnd(text, at, seen);
    if (end > 0 && text.charCodeAt(end) === 10) {
      out += text.slice(kept, end);
      while (text.charCodeAt(end) === 10) end++;
      kept = end;
      at = text.indexOf('[[', end);
    } else {
      at = text.indexOf('[[', at + 1);
    }
  }
  return out + text.slice(kept);
}
function readLine(child) {
  var line;
  if (isElement(child) && child.tagName === 'BR') line = '';
  else if (!isElement(child) || isCard(child)) line = readNode(child);
  else if (child.tagName === 'DIV' || child.tagName === 'P') line = (isHeadingRow(child) ? '# ' : '') + readChildren(child);
  else line = readNode(child);
  return dropBreaksAfterEmbeds(dropBreaksBeforeEmbeds(line.replace(ZW, '')));
}
function readValue() {
  var lines = [];
  for (var child = editor.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1 || child.nodeType === 3) lines.push(readLine(child));
  }
  return lines.join('\n').replace(ZW, '');
}
function sendChange() { post({ type: 'change', value: readValue() }); }

// Selection
function currentRange() {
  var selection = window.getSelection();
  return selection && selection.rangeCount ? selection.getRangeAt(0) : null;
}
function inEditor(range) { return !!range && editor.contains(range.startContainer); }
function select(range) {
  var selection = window.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}
function caretAt(node, offset) {
  var range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  return range;
}
function caretRow() {
  var range = currentRange();
  if (!inEditor(range)) range = remembered;
  if (!inEditor(range)) return null;
  var row = rowOf(range.startContainer);
  return row && !isCard(row) ? row : null;
}
function focusEditor() {
  try { editor.focus({ preventScroll: true }); } catch (e) { editor.focus(); }
}
function reveal(node, block) {
  if (node.isConnected && typeof node.scrollIntoView === 'function') node.scrollIntoView({ block: block });
}
// Text the engine typed straight into the area gets a row of its own, keeping the caret in it.
function asRow(node) {
  if (isElement(node)) return node;
  var range = currentRange();
  if (!range || range.startContainer !== node) range = remembered;
  var offset = range && range.startContainer === node ? range.startOffset : node.data.length;
  var row = el('div', 'row');
  editor.insertBefore(row, node);
  row.appendChild(node);
  var caret = caretAt(node, offset);
  select(caret);
  remembered = caret.cloneRange();
  return row;
}

// Editing actions
function insertLineAfter(card) {
  var row = rowOf(card);
  if (!row) return;
  var tail = null;
  if (row !== card) {
    var rest = document.createRange();
    rest.setStartAfter(card);
    rest.setEnd(row, row.childNodes.length);
    tail = rest.extractContents();
  }
  var line = emptyRow();
  editor.insertBefore(line, row.nextSibling);
  if (tail && hasContent(tail)) {
    var moved = el('div', 'row');
    moved.appendChild(tail);
    editor.insertBefore(moved, line.nextSibling);
  }
  focusEditor();
  var caret = caretAt(line, 0);
  select(caret);
  remembered = caret.cloneRange();
  sendChange();
  requestAnimationFrame(function () { reveal(line, 'nearest'); });
}
function removeNoteCard(card) {
  var row = rowOf(card);
  if (card.parentNode) card.parentNode.removeChild(card);
  if (row && row !== card && row.parentNode === editor) {
    var walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (var text = walker.nextNode(); text; text = walker.nextNode()) text.data = text.data.replace(ZW, '');
    if (!row.querySelector('.card') && row.textContent.trim() === '') editor.removeChild(row);
  }
  if (!editor.firstChild) editor.appendChild(emptyRow());
  sendChange();
}
function handleBackspace() {
  var row = caretRow();
  if (!isElement(row) || row.querySelector('.card') || !onlySpace(row.textContent)) return false;
  var before = row.previousSibling;
  if (!isElement(before) || !(before.classList.contains('photo') || before.querySelector('.card.photo'))) return false;
  editor.removeChild(row);
  // A caret right after a non-editable card is moved by the engine to the text before the card (or
  // lost when there is none): it goes into a zero-width space of its own after the card instead.
  if (isCard(before)) {
    var holder = el('div', 'row');
    editor.insertBefore(holder, before);
    holder.appendChild(before);
    before = holder;
  }
  var last = before.lastChild;
  if (!last || last.nodeType !== 3) last = before.appendChild(document.createTextNode('\u200B'));
  else if (last.data.indexOf('\u200B') < 0) last.appendData('\u200B');
  var end = caretAt(last, last.data.length);
  select(end);
  remembered = end.cloneRange();
  sendChange();
  return true;
}
function handleEnter() {
  var before = caretRow();
  if (!isHeadingRow(before) || enterTimer) return;
  enterTimer = setTimeout(function () {
    enterTimer = 0;
    var now = caretRow();
    if (!isElement(now) || now === before) return;
    now.classList.remove('h');
    sendChange();
    post({ type: 'heading', active: false });
  }, 0);
}
function insertMarker(text) {
  var place = inEditor(remembered) ? remembered.cloneRange() : null;
  if (!place) {
    var current = currentRange();
    if (inEditor(current)) place = current.cloneRange();
  }
  var pieces = String(text == null ? '' : text).split('\n').filter(function (piece) { return piece !== ''; });
  if (!pieces.length) return;
  if (!place) place = caretAt(editor, editor.childNodes.length);
  var target = null;
  if (place.startContainer !== editor) {
    var holder = rowOf(place.startContainer);
    if (isCard(holder)) place = caretAt(editor, Array.prototype.indexOf.call(editor.childNodes, holder) + 1);
    else if (isElement(holder)) target = holder;
    else if (holder) {
      // Moving the text into a row resets ranges inside it: keep the offset by hand.
      var offset = place.startOffset;
      target = asRow(holder);
      place = caretAt(holder, offset);
    }
  }
  if (!target) {
    var after = editor.childNodes[place.startOffset];
    var previous = editor.childNodes[place.startOffset - 1];
    if (isEmptyRow(after)) target = after;
    else if (isEmptyRow(previous)) target = previous;
    else if (isEmptyRow(editor.lastChild)) target = editor.lastChild;
    else {
      target = el('div', 'row');
      editor.appendChild(target);
    }
  }
  if (isEmptyRow(target)) {
    while (target.firstChild) target.removeChild(target.firstChild);
    place = caretAt(target, 0);
  }
  if (!place.collapsed) place.deleteContents();
  var tail = null;
  try {
    var rest = document.createRange();
    rest.setStart(place.startContainer, place.startOffset);
    rest.setEnd(target, target.childNodes.length);
    tail = rest.extractContents();
  } catch (e) {
    tail = null;
  }
  while (isElement(target.lastChild) && target.lastChild.tagName === 'BR') target.removeChild(target.lastChild);
  var lastCard = null;
  for (var i = 0; i < pieces.length; i++) {
    lastCard = makeCard(pieces[i]);
    target.appendChild(lastCard);
  }
  var next = el('div', 'row');
  if (tail && hasContent(tail)) next.appendChild(tail);
  else next.appendChild(document.createElement('br'));
  editor.insertBefore(next, target.nextSibling);
  var caret = caretAt(next, 0);
  focusEditor();
  select(caret);
  remembered = caret.cloneRange();
  sendChange();
  var show = function () {
    if (lastCard.isConnected && document.activeElement === editor) reveal(lastCard, 'nearest');
  };
  requestAnimationFrame(show);
  setTimeout(show, 320);
}
function toggleHeading() {
  var row = caretRow();
  if (!row) return;
  row = asRow(row);
  row.classList.toggle('h');
  if (!row.classList.contains('row')) row.classList.add('row');
  if (inEditor(remembered)) select(remembered);
  sendChange();
  post({ type: 'heading', active: isHeadingRow(row) });
}
function updateMeta(nextImages, nextNotes) {
  images = Array.isArray(nextImages) ? nextImages : [];
  metas = Array.isArray(nextNotes) ? nextNotes : [];
  var photos = editor.querySelectorAll('.card.photo');
  for (var i = 0; i < photos.length; i++) {
    var img = photos[i].querySelector('img');
    if (img) setPicture(img, photoNumber(markerOf(photos[i])));
  }
  var notes = editor.querySelectorAll('.card.note');
  for (var j = 0; j < notes.length; j++) {
    var title = notes[j].querySelector('.note-title');
    if (title) title.textContent = titleOf(notes[j].getAttribute('data-id') || '', notes[j].getAttribute('data-user') || '');
  }
}
function setEditable(editable) {
  readOnly = !editable;
  body.classList.toggle('readonly', readOnly);
  editor.setAttribute('contenteditable', readOnly ? 'false' : 'true');
  if (titleField) titleField.readOnly = readOnly;
  if (readOnly) {
    editor.blur();
    if (titleField) titleField.blur();
  }
}
function fitTitle() {
  titleField.style.height = 'auto';
  titleField.style.height = titleField.scrollHeight + 'px';
}

// Header
if (typeof DATA.title === 'string') {
  var header = el('div', 'header');
  titleField = document.createElement('textarea');
  titleField.className = 'title';
  titleField.rows = 1;
  titleField.placeholder = 'Note title';
  titleField.value = DATA.title;
  titleField.readOnly = readOnly;
  header.appendChild(titleField);
  if (typeof DATA.author === 'string' && DATA.author) {
    var author = el('div', 'author');
    author.textContent = DATA.author;
    header.appendChild(author);
  }
  header.appendChild(el('div', 'rule'));
  body.insertBefore(header, editor);
  titleField.addEventListener('input', function () {
    if (/[\r\n]/.test(titleField.value)) titleField.value = titleField.value.replace(/\r?\n|\r/g, ' ');
    fitTitle();
    post({ type: 'title', value: titleField.value });
  });
  var toEditor = function (event) {
    if (event.isComposing) return;
    event.preventDefault();
    focusEditor();
  };
  titleField.addEventListener('keydown', function (event) { if (event.key === 'Enter') toEditor(event); });
  titleField.addEventListener('beforeinput', function (event) {
    if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph') toEditor(event);
  });
  fitTitle();
}

editor.setAttribute('data-placeholder', String(DATA.placeholder || ''));
buildRows(DATA.text);

editor.addEventListener('input', sendChange);
document.addEventListener('selectionchange', function () {
  if (document.activeElement !== editor) return;
  var range = currentRange();
  if (!inEditor(range)) return;
  remembered = range.cloneRange();
  post({ type: 'heading', active: isHeadingRow(caretRow()) });
});
editor.addEventListener('keydown', function (event) {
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
  var card = closestWithClass(event.target, 'card');
  if (!card) return;
  event.preventDefault();
  event.stopPropagation();
  var button = closestWithClass(event.target, 'btn');
  if (button) {
    if (readOnly) return;
    var action = button.getAttribute('data-act');
    if (action === 'line') insertLineAfter(card);
    else if (action === 'remove' && card.classList.contains('photo')) {
      var number = photoNumber(markerOf(card));
      if (number >= 1) post({ type: 'removeImage', imageNumber: number });
    } else if (action === 'remove' && card.classList.contains('note')) removeNoteCard(card);
    return;
  }
  if (card.classList.contains('note')) {
    post({ type: 'openNote', noteId: card.getAttribute('data-id') || '', username: card.getAttribute('data-user') || '' });
  } else if (card.classList.contains('photo') && readOnly) {
    var shown = photoNumber(markerOf(card));
    if (shown >= 1) post({ type: 'openImage', imageNumber: shown });
  }
});
// Only plain text comes in: pasted or dropped markup would become nodes made from outside data.
editor.addEventListener('paste', function (event) {
  event.preventDefault();
  var text = event.clipboardData ? event.clipboardData.getData('text/plain') : '';
  if (text && !readOnly) document.execCommand('insertText', false, text);
});
editor.addEventListener('drop', function (event) { event.preventDefault(); });
// The page never leaves itself.
document.addEventListener('click', function (event) {
  for (var node = event.target; node && node !== document; node = node.parentNode) {
    if (isElement(node) && node.tagName === 'A') { event.preventDefault(); return; }
  }
}, true);
document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
try { window.open = function () { return null; }; } catch (e) {}

window.NoteEditor = Object.freeze({
  focus: function () {
    focusEditor();
    if (inEditor(remembered)) select(remembered);
  },
  setValue: function (text) { buildRows(text); sendChange(); },
  syncValue: function (text) { if (readValue() !== String(text == null ? '' : text)) buildRows(text); },
  setTitle: function (text) {
    var value = String(text == null ? '' : text);
    if (titleField && titleField.value !== value) { titleField.value = value; fitTitle(); }
  },
  setEditable: function (editable) { setEditable(editable === true); },
  scrollToHeading: function (index) {
    var seen = 0;
    for (var child = editor.firstChild; child; child = child.nextSibling) {
      if (!isHeadingRow(child)) continue;
      if (seen === index) { reveal(child, 'start'); return; }
      seen += 1;
    }
  },
  toggleHeading: toggleHeading,
  insertMarker: insertMarker,
  updateMeta: updateMeta
});
})();`;
