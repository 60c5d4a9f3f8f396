import { JSDOM } from 'jsdom';

import type { Update } from '../core/types';
import {
  editorCommandScript,
  editorHtml,
  isEditorPageUrl,
  noteMetadata,
  safeJson,
  type EditorPageInput,
  type PageCommands,
} from './editorPage';
import { parseNoteContent } from './format';

type PageMessage = { type: string; [field: string]: unknown };

const HOSTILE =
  '</script><script>window.pwned=1</script><img src=x onerror="window.pwned=2">"\'\u2028\u2029&amp;';

/** The page in a DOM of its own, posting into `messages` as the app's web view would. */
function openPage(input: Partial<EditorPageInput> = {}) {
  const messages: PageMessage[] = [];
  const scrolled: Element[] = [];
  const html = editorHtml({ text: '', imageUrls: [], notes: [], placeholder: 'Write your Note…', ...input });
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      Object.assign(window, {
        ReactNativeWebView: { postMessage: (data: string) => messages.push(JSON.parse(data)) },
      });
      window.HTMLElement.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this);
      };
    },
  });
  const window = dom.window;
  const document = window.document;
  const editor = document.getElementById('editor') as HTMLElement;
  // jsdom only focuses elements it knows as focusable; the engine focuses the editable area itself.
  editor.tabIndex = 0;
  const page = (window as unknown as { NoteEditor: PageCommands }).NoteEditor;
  const rows = () => Array.from(editor.childNodes) as HTMLElement[];
  const last = (type: string) => [...messages].reverse().find((message) => message.type === type);
  const readBack = () => {
    editor.dispatchEvent(new window.Event('input'));
    return last('change')?.value;
  };
  const placeCaret = (node: Node, offset: number) => {
    editor.focus();
    const range = document.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    document.dispatchEvent(new window.Event('selectionchange'));
  };
  const caretNode = () => window.getSelection()!.getRangeAt(0).startContainer;
  const tap = (node: Element) => node.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  const button = (card: Element, label: string) =>
    Array.from(card.querySelectorAll('.btn')).find((candidate) => candidate.textContent === label)!;
  const tick = () => new Promise((resolve) => window.setTimeout(resolve, 0));
  return {
    window,
    document,
    editor,
    page,
    messages,
    rows,
    last,
    readBack,
    placeCaret,
    caretNode,
    tap,
    button,
    tick,
    scrolled,
    html,
  };
}

describe('safeJson and commands', () => {
  test.each([
    ['script end', '</script><script>alert(1)</script>'],
    ['line separators', 'a\u2028b\u2029c'],
    ['quotes and backslashes', '"\'\\`${x}'],
    ['nested values', { list: ['<b>', 1, null], flag: true }],
  ])('%s come back unchanged and never as markup', (_, value) => {
    const json = safeJson(value);
    expect(json).not.toMatch(/[<>\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual(value);
  });

  test.each([
    ['setValue', { name: 'setValue', text: HOSTILE } as const],
    ['setTitle', { name: 'setTitle', text: HOSTILE } as const],
    ['insertMarker', { name: 'insertMarker', marker: HOSTILE } as const],
  ])('%s carries hostile text as a plain argument', (name, command) => {
    const script = editorCommandScript(command)!;
    expect(script.endsWith(';true;')).toBe(true);
    const calls: unknown[][] = [];
    const run = new Function('window', script);
    run({ NoteEditor: { [name]: (...args: unknown[]) => calls.push(args) } });
    expect(calls).toEqual([[HOSTILE]]);
  });

  test.each([[-1], [1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'no scroll command for heading index %p',
    (index) => {
      expect(editorCommandScript({ name: 'scrollToHeading', index })).toBeNull();
    },
  );

  test('the heading index goes in as a plain number', () => {
    expect(editorCommandScript({ name: 'scrollToHeading', index: 3 })).toBe(
      'window.NoteEditor&&window.NoteEditor.scrollToHeading(3);true;',
    );
  });

  test.each([
    ['file:///', true],
    ['about:blank', true],
    ['https://example.com/', false],
    ['file:///data/user/0/app/files/secret.db', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('navigation to %p stays on the page: %p', (url, allowed) => {
    expect(isEditorPageUrl(url)).toBe(allowed);
  });

  test('noteMetadata keeps Notes only, titling untitled ones "Note"', () => {
    const updates = [
      { id: '7', username: 'bo', kind: 'note', title: 'Trip' },
      { id: '8', username: 'bo', kind: 'qel', title: 'x' },
      { id: '9', username: 'an', kind: 'note', title: '' },
    ] as Update[];
    expect(noteMetadata(updates)).toEqual([
      { id: '7', username: 'bo', title: 'Trip' },
      { id: '9', username: 'an', title: 'Note' },
    ]);
  });
});

describe('the built page', () => {
  test('data holding script ends, markup, quotes and line separators stays inert text', () => {
    const view = openPage({
      text: `${HOSTILE}\n# ${HOSTILE}`,
      title: HOSTILE,
      author: HOSTILE,
      placeholder: HOSTILE,
      imageUrls: [HOSTILE],
      notes: [{ id: '1', username: 'bo', title: HOSTILE }],
    });
    expect(view.html.match(/<script/gi)).toHaveLength(2);
    expect(view.html).not.toMatch(/[\u2028\u2029]/);
    expect((view.window as unknown as { pwned?: number }).pwned).toBeUndefined();
    expect(view.document.querySelectorAll('script')).toHaveLength(2);
    expect(view.document.querySelectorAll('img')).toHaveLength(0);
    expect((view.document.querySelector('.title') as HTMLTextAreaElement).value).toBe(HOSTILE);
    expect(view.document.querySelector('.author')!.textContent).toBe(HOSTILE);
    expect(view.editor.getAttribute('data-placeholder')).toBe(HOSTILE);
    expect(view.rows().map((row) => row.textContent)).toEqual([HOSTILE, HOSTILE]);
    expect(view.readBack()).toBe(`${HOSTILE}\n# ${HOSTILE}`);
    expect(view.messages.filter((message) => message.type !== 'change')).toEqual([]);
  });

  test('rows of headings, bold runs, cards and empty lines read back as the same text', () => {
    const text = '# Plan\n**Go** today\n[[image:1]]\n';
    const view = openPage({ text, imageUrls: ['file:///one.jpg'] });
    const [heading, bold, photo, empty] = view.rows();
    expect(view.rows()).toHaveLength(4);
    expect(heading.className).toBe('row h');
    expect(heading.textContent).toBe('Plan');
    expect(bold.querySelector('b')!.textContent).toBe('Go');
    expect(photo.querySelector('.card.photo img')!.getAttribute('src')).toBe('file:///one.jpg');
    expect(empty.innerHTML).toBe('<br>');
    expect(view.messages).toEqual([]);
    expect(view.readBack()).toBe(text);
  });

  test('a long line of unclosed Note links reads back unchanged beside cards of both kinds', () => {
    const hostile = `x ${'[[note:/'.repeat(5_000)}] ]]`;
    const text = `${hostile}\n[[IMAGE:1]]\n${hostile}\n[[Note:/lan/NOTES/7/]]\n\n[[note:/a]b/]] tail`;
    const view = openPage({ text, imageUrls: ['file:///one.jpg'] });
    expect(view.rows().map((row) => row.querySelector('.card')?.className ?? 'text')).toEqual([
      'text',
      'card photo',
      'text',
      'card note',
      'text',
      'text',
    ]);
    expect(view.readBack()).toBe(text);
  });

  test.each([
    ['a hash and a tab is a plain row', '#\tx', 'row', '#\tx'],
    ['a hash and one space is an empty heading row', '# ', 'row h', '# '],
    ['CR LF and lone CR become rows', 'a\r\nb\rc', 'row', 'a\nb\nc'],
    ['an older photo marker is a card', 'see [Ảnh 2]', 'row', 'see [Ảnh 2]'],
    ['a 41-letter user name stays text', `[[note:/${'u'.repeat(41)}/notes/7/]]`, 'row', null],
  ])('%s', (_, text, firstClass, readBack) => {
    const view = openPage({ text });
    expect(view.rows()[0].className).toBe(firstClass);
    expect(view.readBack()).toBe(readBack ?? text);
  });

  test('an older photo marker shows its photo; a long user name makes no card', () => {
    const view = openPage({
      text: `see [Ảnh 2]\n[[note:/${'u'.repeat(41)}/notes/7/]]`,
      imageUrls: ['a', 'b'],
    });
    expect(view.editor.querySelector('.card.photo img')!.getAttribute('src')).toBe('b');
    expect(view.rows()[1].querySelector('.card')).toBeNull();
  });

  test('Note cards take their title by id and user name in any letter case, else "Note"', () => {
    const view = openPage({
      text: '[[note:/Bo/notes/7/]]\n[[NOTE:/bo/NOTES/8/]]',
      notes: [
        { id: '7', username: 'bo', title: 'Trip' },
        { id: '8', username: 'someone', title: 'Other' },
      ],
    });
    const titles = () =>
      Array.from(view.editor.querySelectorAll('.note-title')).map((node) => node.textContent);
    expect(titles()).toEqual(['Trip', 'Note']);
    expect(view.editor.querySelector('.note-user')!.textContent).toBe('@Bo');
    view.page.updateMeta([], [{ id: '8', username: 'BO', title: 'Eight' }]);
    expect(titles()).toEqual(['Note', 'Eight']);
  });

  test('updateMeta gives photo cards their new pictures, none when the list lacks them', () => {
    const view = openPage({ text: '[[image:1]]\n[[image:2]]' });
    const sources = () =>
      Array.from(view.editor.querySelectorAll('.card.photo img')).map((img) => img.getAttribute('src'));
    expect(sources()).toEqual([null, null]);
    view.page.updateMeta(['file:///a.jpg', 'https://x/b.jpg'], []);
    expect(sources()).toEqual(['file:///a.jpg', 'https://x/b.jpg']);
    view.page.updateMeta(['file:///a.jpg'], []);
    expect(sources()).toEqual(['file:///a.jpg', null]);
  });

  test('no title given: no header; an empty title still gives the field', () => {
    expect(openPage().document.querySelector('.title')).toBeNull();
    const view = openPage({ title: '' });
    expect((view.document.querySelector('.title') as HTMLTextAreaElement).placeholder).toBe('Note title');
    expect(view.document.querySelector('.author')).toBeNull();
  });
});

describe('the page finds the markers the app reads', () => {
  const USER_40 = 'a'.repeat(40);
  const USER_41 = 'a'.repeat(41);

  /** The markers of the app's reader, in order; a photo numbered 0 stands for nothing. */
  const appMarkers = (text: string) =>
    parseNoteContent(text).flatMap((block) => {
      if (block.type === 'image') return [`photo ${block.imageNumber}`];
      return block.type === 'note' ? [`note ${block.username} ${block.noteId}`] : [];
    });
  const pageMarkers = (cards: Element[]) =>
    cards.flatMap((card) => {
      if (card.classList.contains('photo')) {
        const number = Number(/\d+/.exec(card.getAttribute('data-marker') ?? '')?.[0]);
        return number >= 1 ? [`photo ${number}`] : [];
      }
      if (card.classList.contains('note')) {
        return [`note ${card.getAttribute('data-user')} ${card.getAttribute('data-id')}`];
      }
      return ['no kind'];
    });

  test.each([
    ['photos in any case', 'a [[image:2]] b [[IMAGE:10]][[iMaGe:007]]'],
    ['older photos after any white space', '[Ảnh 3] [image\t4] [ẢNH\u00a05] [Image\u30006] [Ảnh\u2028 7]'],
    ['a zero-width space is not white space', '[Image\u200b6] [Ảnh6]'],
    ['Note links in any case', '[[note:/user.one/notes/42/]] [[NOTE:/Bo_-9/NOTES/7/]]'],
    ['a user of 40 characters, and of 41', `[[note:/${USER_40}/notes/1/]] [[note:/${USER_41}/notes/2/]]`],
    ['ids and users out of shape', '[[note:/bo/notes/7a/]] [[note:/b o/notes/7/]] [[note://notes/7/]]'],
    ['no case folding beyond the words', '[[note:/bo/noteſ/7/]] [[ımage:1]] [[image:1]'],
    ['a photo numbered 0', 'x [[image:0]] y [Image 0]'],
  ])('%s', (_, line) => {
    const view = openPage({ text: line });
    expect(pageMarkers(Array.from(view.editor.querySelectorAll('.card')))).toEqual(appMarkers(line));
  });

  // A card the app inserts is a photo or a Note card exactly when the app reads its marker as one.
  test.each([
    '[[image:3]]',
    '[Image 2]',
    '[[note:/bo/notes/7/]]',
    `[[note:/${USER_40}/notes/7/]]`,
    `[[note:/${USER_41}/notes/7/]]`,
    'x[[image:1]]',
    'hello',
  ])('an inserted %j', (marker) => {
    const view = openPage();
    view.page.insertMarker(marker);
    const cards = Array.from(view.editor.querySelectorAll('.card'));
    expect(cards).toHaveLength(1);
    const read = parseNoteContent(marker);
    const whole = read.length === 1 && read[0].type !== 'text';
    expect(pageMarkers(cards)).toEqual(whole ? appMarkers(marker) : ['no kind']);
  });
});

describe('editing in the page', () => {
  test('markers inserted mid-row close the row and typing goes on in a row of its own', () => {
    const view = openPage({ text: 'abcdef' });
    view.placeCaret(view.rows()[0].firstChild!, 3);
    view.page.insertMarker('[[image:3]]\n[[image:4]]');
    expect(view.last('change')!.value).toBe('abc[[image:3]][[image:4]]\ndef');
    const [first, second] = view.rows();
    expect(first.querySelectorAll('.card.photo')).toHaveLength(2);
    expect(second.textContent).toBe('def');
    expect(view.caretNode()).toBe(second);
  });

  test('markers go into an empty row, with an empty row below them', () => {
    const view = openPage({ text: 'abc\n\nxyz' });
    view.placeCaret(view.rows()[1], 0);
    view.page.insertMarker('[[note:/bo/notes/7/]]');
    expect(view.last('change')!.value).toBe('abc\n[[note:/bo/notes/7/]]\n\nxyz');
  });

  test.each([
    ['the last row when it is empty', 'abc\n', 'abc\n[[image:1]]\n'],
    ['a new row at the end otherwise', 'abc', 'abc\n[[image:1]]\n'],
  ])('with no selection the markers go into %s', (_, text, expected) => {
    const view = openPage({ text });
    view.page.insertMarker('[[image:1]]');
    expect(view.last('change')!.value).toBe(expected);
  });

  test('the remembered selection survives losing focus, so a marker lands where the caret was', () => {
    const view = openPage({ text: 'one\ntwo' });
    view.placeCaret(view.rows()[0].firstChild!, 3);
    view.editor.blur();
    view.window.getSelection()!.removeAllRanges();
    view.page.insertMarker('[[image:1]]');
    expect(view.last('change')!.value).toBe('one[[image:1]]\n\ntwo');
  });

  test.each([
    ['toggleHeading', (page: PageCommands) => page.toggleHeading(), '# abcdef'],
    ['insertMarker', (page: PageCommands) => page.insertMarker('[[image:1]]'), 'abc[[image:1]]\ndef'],
  ])('%s on text the engine typed straight into the area gives it a row', (_, act, expected) => {
    const view = openPage({ text: '' });
    view.editor.replaceChildren(view.document.createTextNode('abcdef'));
    view.placeCaret(view.editor.firstChild!, 3);
    act(view.page);
    expect(view.last('change')!.value).toBe(expected);
    expect(view.rows()[0].className).toMatch(/^row/);
  });

  test('setValue rebuilds the rows and reports; syncValue rebuilds only on a difference, silently', () => {
    const view = openPage({ text: 'a' });
    view.page.setValue('b\n# c');
    expect(view.messages).toEqual([{ type: 'change', value: 'b\n# c' }]);
    const before = view.rows()[0];
    view.page.syncValue('b\n# c');
    expect(view.rows()[0]).toBe(before);
    view.page.syncValue('d');
    expect(view.rows().map((row) => row.textContent)).toEqual(['d']);
    expect(view.messages).toHaveLength(1);
  });

  test('toggleHeading flips the caret row and reports the state', () => {
    const view = openPage({ text: 'Title\nbody' });
    view.placeCaret(view.rows()[0].firstChild!, 2);
    expect(view.last('heading')).toEqual({ type: 'heading', active: false });
    view.page.toggleHeading();
    expect(view.last('change')!.value).toBe('# Title\nbody');
    expect(view.last('heading')).toEqual({ type: 'heading', active: true });
    view.page.toggleHeading();
    expect(view.last('change')!.value).toBe('Title\nbody');
  });

  test('Enter on a heading row leaves the new row below it plain', async () => {
    const view = openPage({ text: '# Title' });
    const heading = view.rows()[0];
    view.placeCaret(heading.firstChild!, 5);
    view.editor.dispatchEvent(new view.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // What the engine does on Enter: a copy of the row, caret inside.
    const made = heading.cloneNode(false) as HTMLElement;
    made.appendChild(view.document.createElement('br'));
    view.editor.appendChild(made);
    view.placeCaret(made, 0);
    await view.tick();
    expect(made.className).toBe('row');
    expect(view.last('change')!.value).toBe('# Title\n');
    expect(view.last('heading')).toEqual({ type: 'heading', active: false });
  });

  test.each([
    ['below a photo card the empty row goes, the caret to the card row', '[[image:1]]\n', true],
    ['below a Note card nothing special happens', '[[note:/bo/notes/7/]]\n', false],
  ])('Backspace: %s', (_, text, handled) => {
    const view = openPage({ text });
    view.placeCaret(view.rows()[1], 0);
    const key = new view.window.KeyboardEvent('keydown', {
      key: 'Backspace',
      bubbles: true,
      cancelable: true,
    });
    view.editor.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(handled);
    expect(view.rows()).toHaveLength(handled ? 1 : 2);
    if (handled) {
      expect(view.last('change')!.value).toBe('[[image:1]]');
      expect(view.rows()[0].contains(view.caretNode())).toBe(true);
    }
  });

  test('"Xóa" on a photo card only asks the app; the card stays until the new text arrives', () => {
    const view = openPage({ text: 'a\n[[image:2]]', imageUrls: ['x', 'y'] });
    view.tap(view.button(view.editor.querySelector('.card.photo')!, 'Xóa'));
    expect(view.messages).toEqual([{ type: 'removeImage', imageNumber: 2 }]);
    expect(view.editor.querySelector('.card.photo')).not.toBeNull();
  });

  test.each([
    ['alone in its row takes the row with it', 'a\n[[note:/bo/notes/7/]]\nb', 'a\nb'],
    ['sharing its row with text leaves the text', 'a\nsee [[note:/bo/notes/7/]]\nb', 'a\nsee \nb'],
    ['as the only row leaves one empty row', '[[note:/bo/notes/7/]]', ''],
  ])('"Xóa" on a Note card %s', (_, text, expected) => {
    const view = openPage({ text });
    view.tap(view.button(view.editor.querySelector('.card.note')!, 'Xóa'));
    expect(view.last('change')!.value).toBe(expected);
    expect(view.rows().length).toBeGreaterThan(0);
  });

  test('"Chèn dòng" opens an empty line after the card and moves the rest of its row below', () => {
    const view = openPage({ text: 'x[[image:1]]tail\nend' });
    view.tap(view.button(view.editor.querySelector('.card.photo')!, 'Chèn dòng'));
    expect(view.last('change')!.value).toBe('x[[image:1]]\n\ntail\nend');
    expect(view.caretNode()).toBe(view.rows()[1]);
  });

  test('a Note card tap opens the Note in either mode; a photo tap opens the photo only when reading', () => {
    const view = openPage({ text: '[[image:1]]\n[[note:/Bo/notes/7/]]' });
    view.tap(view.editor.querySelector('.card.photo img')!);
    view.tap(view.editor.querySelector('.note-title')!);
    expect(view.messages).toEqual([{ type: 'openNote', noteId: '7', username: 'Bo' }]);
    view.page.setEditable(false);
    expect(view.document.body.classList.contains('readonly')).toBe(true);
    expect(view.editor.getAttribute('contenteditable')).toBe('false');
    view.tap(view.editor.querySelector('.card.photo img')!);
    view.tap(view.button(view.editor.querySelector('.card.note')!, 'Xóa'));
    expect(view.messages.slice(1)).toEqual([{ type: 'openImage', imageNumber: 1 }]);
    expect(view.editor.querySelector('.card.note')).not.toBeNull();
  });

  test('the title field reports its text and leaves typed titles alone unless told', () => {
    const view = openPage({ title: 'Old' });
    const title = view.document.querySelector('.title') as HTMLTextAreaElement;
    title.value = 'New';
    title.dispatchEvent(new view.window.Event('input'));
    expect(view.last('title')).toEqual({ type: 'title', value: 'New' });
    view.page.setTitle('');
    expect(title.value).toBe('');
  });

  test('scrollToHeading counts heading rows in order', () => {
    const view = openPage({ text: '# A\nx\n# B\n# C' });
    view.page.scrollToHeading(1);
    view.page.scrollToHeading(5);
    expect(view.scrolled).toEqual([view.rows()[2]]);
  });
});
