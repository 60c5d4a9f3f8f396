import {
  insertAtSelection,
  insertNoteEditorEmbed,
  isHeadingAtSelection,
  normalizeNoteText,
  noteEditorBlockOffset,
  noteEditorTextAtOffset,
  noteMarker,
  parseNoteContent,
  parseNoteEditorBlocks,
  removeImageMarker,
  removeNotePhoto,
  serializeNoteEditorBlocks,
  toggleHeadingAtSelection,
  type NoteBlock,
  type NoteEditorBlock,
} from './format';

const caret = (offset: number) => ({ start: offset, end: offset });
const text = (...lines: [type: 'heading' | 'paragraph', text: string][]): NoteBlock => ({
  type: 'text',
  lines: lines.map(([type, line]) => ({ type, text: line })),
});
const para = (line: string) => text(['paragraph', line]);
const image = (imageNumber: number): NoteBlock => ({ type: 'image', imageNumber });
const note = (username: string, noteId: string): NoteBlock => ({ type: 'note', username, noteId });

const user40 = 'u'.repeat(40);

describe('normalizeNoteText', () => {
  test.each([
    ['a\n**\nb', 'a\n\nb'],
    ['a\n\n**\n\nb', 'a\n\nb'],
    ['**\na', '\na'],
    ['a\n\n\n\nb', 'a\n\nb'],
    ['x **y** z', 'x **y** z'],
    ['a\r\nb\rc\r\r\nd', 'a\nb\nc\n\nd'],
    // CR LF is turned into "\n" before the "**" line is looked for
    ['a\r\n\r\n  **  \r\n\r\nb', 'a\n\nb'],
    // tabs, no-break and ideographic spaces, and lines of them, count as white space
    ['a\n \t\n\u00a0**\u3000\u2028\n \nb', 'a\n\nb'],
    // the zero-width space is not white space
    ['a\n\u200b**\nb', 'a\n\u200b**\nb'],
    ['a\n**\u200b\nb', 'a\n**\u200b\nb'],
    // each "**" line keeps its own empty line
    ['**\n**\nx', '\n\nx'],
    ['\n**\n**', '\n'],
    ['a\n** x\n***\nb', 'a\n** x\n***\nb'],
    // at the edges of the text, "**" lines with blank lines between them leave nothing, or one line
    ['**\n\n**', ''],
    ['\n\n**\n\n', ''],
    ['**\n\n**\n\nx', '\nx'],
    ['x\n\n**\n\n**', 'x\n'],
    ['a\n**\n\n**\nb', 'a\n\nb'],
    // white space before the "**" that does not reach back to a line start keeps the line
    ['a **\nb', 'a **\nb'],
    ['** **\nb', '** **\nb'],
  ])('%j', (input, expected) => {
    expect(normalizeNoteText(input)).toBe(expected);
  });
});

describe('parseNoteContent', () => {
  test('splits text, photos of both forms and Note links in order', () => {
    const input =
      '# Trip\n\nDay **one** was long.\n[[image:1]]\nThen [Ảnh 2] and [[IMAGE:0]] end.\n[[note:/user.one/notes/42/]]';
    expect(parseNoteContent(input)).toEqual([
      text(['heading', 'Trip'], ['paragraph', ''], ['paragraph', 'Day one was long.']),
      image(1),
      para('Then'),
      image(2),
      para('and'),
      para('end.'),
      note('user.one', '42'),
    ]);
  });

  test.each([
    ['#\tz  ', 'heading', 'z'],
    ['#   ', 'heading', ' '],
    ['#\u00a0Title', 'heading', 'Title'],
    ['#  **Big** day ', 'heading', 'Big day'],
    ['# ', 'paragraph', '# '],
    ['#x', 'paragraph', '#x'],
    ['##  y', 'paragraph', '##  y'],
    ['#\u200bx', 'paragraph', '#\u200bx'],
    ['  # indented', 'paragraph', '  # indented'],
  ])('line %j inside a block is a %s', (line, type, expected) => {
    const [block] = parseNoteContent(`a\n${line}\nb`);
    expect(block).toEqual(text(['paragraph', 'a'], [type as 'heading', expected], ['paragraph', 'b']));
  });

  test('trims a block before reading its headings', () => {
    expect(parseNoteContent('  # Title\n#   \n\n')).toEqual([text(['heading', 'Title'], ['paragraph', '#'])]);
  });

  test.each([
    ['Day **one** was', 'Day one was'],
    ['**unclosed', '**unclosed'],
    ['****', '****'],
    ['*****', '*'],
    ['***a***', '*a*'],
    ['**a**b**', 'ab**'],
    ['** **', ' '],
  ])('bold runs in %j', (line, expected) => {
    expect(parseNoteContent(line)).toEqual([para(expected)]);
  });

  test('a bold run does not reach over a line break', () => {
    expect(parseNoteContent('**a\nb**')).toEqual([text(['paragraph', '**a'], ['paragraph', 'b**'])]);
  });

  test.each<[string, NoteBlock[]]>([
    ['[[image:1]][[image:2]]', [image(1), image(2)]],
    ['[[image:007]]', [image(7)]],
    ['[Image\u00a03] [ảnh\t\t4]', [image(3), image(4)]],
    ['[[image:100000000000000000000]]', [image(1e20)]],
    ['a [[image:0]] b [Ảnh 00]', [para('a'), para('b')]],
    [
      '[Image3] [[image:]] [[image:-1]] [[image: 1]] [Photo 2]',
      [para('[Image3] [[image:]] [[image:-1]] [[image: 1]] [Photo 2]')],
    ],
    ['[[image:1]\u200b]', [para('[[image:1]\u200b]')]],
    [`[[NOTE:/${user40}/Notes/007/]]`, [note(user40, '007')]],
    ['[[note:/Bo.x-1_/notes/7/]]', [note('Bo.x-1_', '7')]],
    [`[[note:/${user40}u/notes/7/]]`, [para(`[[note:/${user40}u/notes/7/]]`)]],
    ['[[note:/bo/notes/7a/]]', [para('[[note:/bo/notes/7a/]]')]],
    ['[[note:/a/b/notes/7/]]', [para('[[note:/a/b/notes/7/]]')]],
    ['[[note:/a<b/notes/7/]]', [para('[[note:/a<b/notes/7/]]')]],
    ['[[note://notes/7/]]', [para('[[note://notes/7/]]')]],
    ['[[note:/bo/notes/7]]', [para('[[note:/bo/notes/7]]')]],
    ['[[note:/bố/notes/7/]]', [para('[[note:/bố/notes/7/]]')]],
  ])('markers in %j', (input, expected) => {
    expect(parseNoteContent(input)).toEqual(expected);
  });

  test('reads what noteMarker writes', () => {
    expect(noteMarker('user.one', '42')).toBe('[[note:/user.one/notes/42/]]');
    expect(parseNoteContent(noteMarker('user.one', '42'))).toEqual([note('user.one', '42')]);
  });

  test('gives no blocks for white space only', () => {
    expect(parseNoteContent(' \n\t\r\n**\n')).toEqual([]);
  });
});

describe('toggleHeadingAtSelection', () => {
  test.each([
    ['Title\nbody', caret(2), '# Title\nbody', caret(4), true],
    ['# Title\nbody', caret(4), 'Title\nbody', caret(2), false],
    ['#   Title', caret(9), 'Title', caret(5), false],
    ['# Title', caret(1), 'Title', caret(0), false],
    ['# ', caret(2), '', caret(0), false],
    ['\nabc', caret(0), '# \nabc', caret(2), true],
    ['', caret(0), '# ', caret(2), true],
    ['#x', caret(0), '# #x', caret(2), true],
    ['one\ntwo\nthree', { start: 5, end: 9 }, 'one\n# two\nthree', { start: 7, end: 9 }, true],
    // a selection past its line ends at the toggled line's end
    ['a\nbc', { start: 0, end: 4 }, '# a\nbc', { start: 2, end: 3 }, true],
    ['x\n#\tab\ny', { start: 4, end: 8 }, 'x\nab\ny', { start: 2, end: 4 }, false],
    // offsets are UTF-16 code units: the emoji counts two
    ['😀 hi\nx', caret(2), '# 😀 hi\nx', caret(4), true],
    ['x\n# 😀😀', caret(8), 'x\n😀😀', caret(6), false],
    // offsets outside the text are read inside it
    ['abc', caret(99), '# abc', caret(5), true],
    ['ab\ncd', { start: 4, end: 1 }, '# ab\ncd', { start: 3, end: 4 }, true],
  ])('%j at %j', (input, selection, value, expectedSelection, isHeading) => {
    expect(toggleHeadingAtSelection(input, selection)).toEqual({
      value,
      selection: expectedSelection,
      isHeading,
    });
  });

  test('toggling twice gives the text back', () => {
    const once = toggleHeadingAtSelection('one\ntwo', caret(5));
    expect(toggleHeadingAtSelection(once.value, once.selection)).toEqual({
      value: 'one\ntwo',
      selection: caret(5),
      isHeading: false,
    });
  });
});

describe('isHeadingAtSelection', () => {
  test.each([
    ['# a', caret(0), true],
    ['# ', caret(2), true],
    ['#\u3000a', caret(3), true],
    ['#a', caret(0), false],
    ['#\u200ba', caret(1), false],
    [' # a', caret(2), false],
    ['x\n# y', caret(2), true],
    ['# x\ny', caret(4), false],
    // only the line of the selection's start counts
    ['# a\nb', { start: 1, end: 5 }, true],
    ['a\n# b', { start: 0, end: 5 }, false],
  ])('%j at %j', (input, selection, expected) => {
    expect(isHeadingAtSelection(input, selection)).toBe(expected);
  });
});

describe('removeImageMarker', () => {
  test.each([
    [
      'Intro\n\n[[image:1]]\n\nMiddle\n[[image:2]]\n[[image:3]]',
      2,
      'Intro\n[[image:1]]\n\nMiddle\n[[image:2]]',
    ],
    ['[[image:1]]\nText', 1, 'Text'],
    ['Text\n\n[[image:1]]\n\n', 1, 'Text'],
    ['a\n[[image:1]] tail', 1, 'a\ntail'],
    ['a\n \t\n  [[IMAGE:2]] \t\n\n   b', 2, 'a\nb'],
    ['\n\n[Image 1]\nx', 1, 'x'],
    ['[[image:1]]\n[[image:2]]\n[[image:2]]\n[Image 3]', 1, '[[image:1]]\n[Image 2]'],
    ['a [[image:2]] b [[image:3]]', 2, 'a  b [[image:2]]'],
    ['x\n[Ảnh  4]\n[[IMAGE:5]]', 2, 'x\n[Ảnh 3]\n[[image:4]]'],
    ['[image\t3] [IMAGE 1]', 2, '[image 2] [IMAGE 1]'],
    // 10 is not a marker of 1, and is renumbered
    ['[[image:10]]\n[[image:1]]', 1, '[[image:9]]'],
    // written with a leading zero it is not a marker of 2
    ['[[image:02]]\nx', 2, '[[image:02]]\nx'],
    ['[[image:1]] [[image:100000000000000000000]]', 1, '[[image:99999999999999999999]]'],
    // no marker of 9: the tidying still runs
    ['p\n\n\n\n[[image:3]]\nq', 9, 'p\n[[image:3]]\nq'],
    ['a\n\n\n\nb [[image:1]] [[image:1]] \n', 5, 'a\n\nb [[image:1]]'],
    // a repeat in the other form is a repeat too
    ['[[image:1]] [Image 1] [Ảnh 2] [image 2]', 9, '[[image:1]]  [Ảnh 2]'],
    // not a photo number: nothing removed or renumbered
    ['[[image:1]]\n[[image:2]]', 0, '[[image:1]]\n[[image:2]]'],
    ['[[image:1]]\n[[image:2]]', 1.5, '[[image:1]]\n[[image:2]]'],
  ])('%j without photo %d', (input, n, expected) => {
    expect(removeImageMarker(input, n)).toBe(expected);
  });
});

describe('removeNotePhoto', () => {
  const text = 'a\n[[image:1]]\nb\n[[image:2]]\nc\n[[image:3]]';
  test.each([
    ['a held photo leaves the list', 2, 'a\n[[image:1]]\nb\nc\n[[image:2]]', ['p1'], 1],
    ['a photo already gone loses only its marker', 3, 'a\n[[image:1]]\nb\n[[image:2]]\nc', ['p1', 'p2'], -1],
  ])('%s', (_, n, expected, photos, index) => {
    expect(removeNotePhoto(text, ['p1', 'p2'], n)).toEqual({ text: expected, photos, index });
  });
  test.each([0, -1, 1.5, Number.NaN])('photo %s names no photo', (n) => {
    expect(removeNotePhoto(text, ['p1'], n)).toBeNull();
  });
});

describe('insertAtSelection', () => {
  test.each([
    ['abc', caret(3), '[[image:1]]', 'abc\n[[image:1]]', 15],
    ['abc', caret(1), 'X', 'a\nX\nbc', 3],
    ['a\nb', caret(2), 'X', 'a\nX\nb', 3],
    ['a\n\nb', caret(2), 'X', 'a\nX\nb', 3],
    ['', caret(0), 'X', 'X', 1],
    ['abcdef', { start: 2, end: 4 }, 'M', 'ab\nM\nef', 4],
    ['😀', caret(2), 'X', '😀\nX', 4],
  ])('%j at %j with %j', (input, selection, insert, value, at) => {
    expect(insertAtSelection(input, selection, insert)).toEqual({ value, selection: caret(at) });
  });
});

describe('insertNoteEditorEmbed', () => {
  test.each([
    ['abc', caret(3), '[[image:1]]', 'abc\n[[image:1]]\n', 16],
    ['abc', caret(1), '[[image:1]]', 'a\n[[image:1]]\nbc', 14],
    ['', caret(0), '[[image:1]]', '[[image:1]]\n', 12],
    ['abcdef', { start: 2, end: 4 }, 'M', 'ab\nM\nef', 5],
    ['a\n\nb', caret(2), 'M', 'a\nM\nb', 3],
    ['x', caret(1), '[[image:1]]\n[[image:2]]', 'x\n[[image:1]]\n[[image:2]]\n', 26],
    ['😀', caret(2), 'M', '😀\nM\n', 5],
  ])('%j at %j with %j', (input, selection, marker, value, at) => {
    expect(insertNoteEditorEmbed(input, selection, marker)).toEqual({ value, caret: at });
  });
});

describe('editor blocks', () => {
  const sample = 'Intro\n[[image:1]][[note:/bo/notes/7/]]\nEnd';
  const sampleBlocks: NoteEditorBlock[] = [
    { id: 1, type: 'text', text: 'Intro\n' },
    { id: 2, type: 'image', raw: '[[image:1]]', imageNumber: 1 },
    { id: 3, type: 'note', raw: '[[note:/bo/notes/7/]]', username: 'bo', noteId: '7' },
    { id: 4, type: 'text', text: '\nEnd' },
  ];

  test.each<[string, number | undefined, NoteEditorBlock[]]>([
    [sample, undefined, sampleBlocks],
    ['', undefined, [{ id: 1, type: 'text', text: '' }]],
    [
      '[[image:0]]',
      5,
      [
        { id: 5, type: 'text', text: '' },
        { id: 6, type: 'image', raw: '[[image:0]]', imageNumber: 0 },
        { id: 7, type: 'text', text: '' },
      ],
    ],
    ['a [Image 2] b', undefined, [{ id: 1, type: 'text', text: 'a [Image 2] b' }]],
    [
      '[[IMAGE:03]]x[[Note:/Bo/NOTES/007/]]',
      1,
      [
        { id: 1, type: 'text', text: '' },
        { id: 2, type: 'image', raw: '[[IMAGE:03]]', imageNumber: 3 },
        { id: 3, type: 'text', text: 'x' },
        { id: 4, type: 'note', raw: '[[Note:/Bo/NOTES/007/]]', username: 'Bo', noteId: '007' },
        { id: 5, type: 'text', text: '' },
      ],
    ],
  ])('blocks of %j from id %s', (input, firstId, expected) => {
    expect(parseNoteEditorBlocks(input, firstId)).toEqual(expected);
  });

  test.each([
    sample,
    '',
    '\r\n[[image:1]]\r\n\r\n**\r\n',
    '😀[[image:1]]😀[[image:2]]',
    '[[image:1]][[image:2]]\n[Ảnh 3]',
    `[[note:/${user40}u/notes/7/]] [[note:/a/notes/x/]] [[image:]]`,
    '# Head\n**bold** [[note:/a.b/notes/1/]]',
  ])('%j: joins back to the same text, text at both ends, no text blocks side by side', (input) => {
    const blocks = parseNoteEditorBlocks(input, 10);
    expect(serializeNoteEditorBlocks(blocks)).toBe(input);
    expect(blocks.map((block) => block.id)).toEqual(blocks.map((_, index) => 10 + index));
    expect(blocks[0].type).toBe('text');
    expect(blocks[blocks.length - 1].type).toBe('text');
    blocks.slice(1).forEach((block, index) => {
      expect(block.type === 'text' && blocks[index].type === 'text').toBe(false);
    });
  });

  test.each([
    [1, 0],
    [2, 6],
    [3, 17],
    [4, 38],
    [99, 42],
  ])('block %d starts at %d', (id, offset) => {
    expect(noteEditorBlockOffset(sampleBlocks, id)).toBe(offset);
  });

  test.each([
    [0, 1, 0],
    [-5, 1, 0],
    [6, 1, 6],
    [10, 4, 0],
    [17, 4, 0],
    [38, 4, 0],
    [40, 4, 2],
    [43, 4, 4],
  ])('offset %d is in block %d at %d', (offset, id, position) => {
    expect(noteEditorTextAtOffset(sampleBlocks, offset)).toEqual({ id, position });
  });

  test('offsets with emoji count UTF-16 code units', () => {
    const blocks = parseNoteEditorBlocks('😀[[image:1]]😀');
    expect(noteEditorBlockOffset(blocks, 3)).toBe(13);
    expect(noteEditorTextAtOffset(blocks, 2)).toEqual({ id: 1, position: 2 });
    expect(noteEditorTextAtOffset(blocks, 15)).toEqual({ id: 3, position: 2 });
  });

  test.each<[NoteEditorBlock[], { id: number; position: number }]>([
    [[], { id: 1, position: 0 }],
    [[{ id: 4, type: 'image', raw: '[[image:1]]', imageNumber: 1 }], { id: 4, position: 0 }],
  ])('with no text block the caret goes to the first block', (blocks, expected) => {
    expect(noteEditorTextAtOffset(blocks, 3)).toEqual(expected);
  });

  test('an embed inserted at the end leaves the caret at the start of the line below it', () => {
    const { value, caret: at } = insertNoteEditorEmbed('abc', caret(3), '[[image:1]]');
    const blocks = parseNoteEditorBlocks(value);
    expect(blocks.map((block) => (block.type === 'text' ? block.text : block.raw))).toEqual([
      'abc\n',
      '[[image:1]]',
      '\n',
    ]);
    expect(noteEditorTextAtOffset(blocks, at)).toEqual({ id: 3, position: 1 });
  });
});
