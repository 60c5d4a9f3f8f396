/*
 * Tests the block editor through what a user and a parent component see: the values of its text
 * inputs, the whole text it reports, and the handle it exposes through a ref. renderEditor mounts
 * it with spies, caretIn plays the focus and selection events a device would send, and frame runs
 * the work the editor leaves for the next frame. Many tests place the caret first, because the
 * handle's operations act where the caret was last reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import type { NoteEditorHandle } from './editorTypes';
import { NoteRichEditor, type NoteRichEditorProps } from './NoteRichEditor';

const inputs = () => screen.getAllByTestId('note-text-block');
/**
 * The text each input shows, in block order; photos and Note links have no entry here.
 */
const values = () => inputs().map((input) => input.props.value);
/**
 * Runs the timers waiting now, not the ones they start in turn, inside act so that the resulting
 * state is drawn.
 */
const frame = () => act(() => jest.runOnlyPendingTimers());

/**
 * Props are spread last, so a test can replace either spy. handle reads the ref at each call, and
 * lastText is undefined until the editor has reported a text.
 */
function renderEditor(props: Partial<NoteRichEditorProps> = {}) {
  const ref = createRef<NoteEditorHandle>();
  const onChangeText = jest.fn();
  const onHeadingStateChange = jest.fn();
  render(
    <NoteRichEditor
      ref={ref}
      onChangeText={onChangeText}
      onHeadingStateChange={onHeadingStateChange}
      {...props}
    />,
  );
  const handle = () => ref.current!;
  const lastText = () => onChangeText.mock.calls.at(-1)?.[0];
  return { handle, onChangeText, onHeadingStateChange, lastText };
}

/** The user puts the caret in a block's input. */
function caretIn(index: number, start: number, end = start) {
  // Focus goes first so that the editor knows which block the selection belongs to. Without an end
  // the selection is a bare caret.
  const input = inputs()[index];
  fireEvent(input, 'focus');
  fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

// Fake timers hold back the next-frame work until a test calls frame, which lets it look at the
// state before and after.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('text blocks', () => {
  test('text between embeds is one input per block; typing in one reports the whole Note', () => {
    const { onChangeText } = renderEditor({
      initialValue: 'Intro\n[[image:1]][[note:/bo/notes/7/]]\nEnd',
      imageUrls: ['file:///1.jpg'],
      placeholder: 'Write here',
    });
    // Two embeds that touch have no input between them, so four pieces of content give two inputs.
    expect(values()).toEqual(['Intro\n', '\nEnd']);
    fireEvent.changeText(inputs()[1], '\nEnd, later');
    expect(onChangeText).toHaveBeenLastCalledWith('Intro\n[[image:1]][[note:/bo/notes/7/]]\nEnd, later');
    // The second edit is in the other block: its report must still carry "later" from the first,
    // so the whole text comes from the current blocks and not from the initial value.
    fireEvent.changeText(inputs()[0], 'Start\n');
    expect(onChangeText).toHaveBeenLastCalledWith('Start\n[[image:1]][[note:/bo/notes/7/]]\nEnd, later');
  });

  // Each embed keeps the line of its own it had: the input shows the break before a photo as an
  // empty last line, and typing there must not pull the marker onto the typed line.
  test.each([
    [
      'typing after the break that ends the block above a photo',
      ['Đèn lồng ở khắp nơi.\n[[image:1]]\nEnd', 0, 'Đèn lồng ở khắp nơi.\n Trời mưa.'],
      ['Đèn lồng ở khắp nơi.\n Trời mưa.\n[[image:1]]\nEnd', 'Đèn lồng ở khắp nơi.\n Trời mưa.\n'],
    ],
    [
      'typing into the empty block before a photo that opens the Note',
      ['[[image:1]]\nEnd', 0, 'Intro'],
      ['Intro\n[[image:1]]\nEnd', 'Intro\n'],
    ],
    [
      'typing into the empty end after a photo that closes the Note',
      ['Intro\n[[image:1]]', 1, 'x'],
      ['Intro\n[[image:1]]\nx', '\nx'],
    ],
    [
      'typing on the first line of the block below a photo',
      ['a\n[[image:1]]\nb', 1, 'x\nb'],
      ['a\n[[image:1]]\nx\nb', '\nx\nb'],
    ],
    ['deleting the break above a photo', ['abc\n[[image:1]]\nd', 0, 'abc'], ['abc\n[[image:1]]\nd', 'abc\n']],
    [
      'emptying the block between two photos',
      ['a\n[[image:1]]\nmid\n[[image:2]]', 1, ''],
      ['a\n[[image:1]]\n[[image:2]]', '\n'],
    ],
    ['emptying the block that leaves a photo at the start', ['abc\n[[image:1]]', 0, ''], ['[[image:1]]', '']],
    [
      'typing beside a photo written inside a line',
      ['see [[image:1]] here', 0, 'see it '],
      ['see it [[image:1]] here', 'see it '],
    ],
  ] as const)('%s', (_, [initialValue, index, typed], [whole, shown]) => {
    const { lastText } = renderEditor({ initialValue });
    fireEvent.changeText(inputs()[index], typed);
    // An edit that is put back entirely, such as deleting the break above a photo, leaves the Note
    // as it began; the fallback lets that row pass even if nothing was reported.
    expect(lastText() ?? initialValue).toBe(whole);
    // The input can differ from what was typed: "Intro" before an opening photo is shown as
    // "Intro\n", with the break that keeps the marker on its own line.
    expect(values()[index]).toBe(shown);
  });

  test('a break put back in front of the typed text moves the caret along with it', () => {
    const { handle, lastText } = renderEditor({ initialValue: 'a\n[[image:1]]\nb' });
    const setSelection = jest.fn();
    // The spy goes on the second input's own instance, so a caret set on the first input would not
    // count.
    Object.assign(screen.UNSAFE_getAllByType(TextInput)[1].instance, { setSelection });
    caretIn(1, 0);
    fireEvent.changeText(inputs()[1], 'x\nb');
    // The typed "x\nb" becomes "\nx\nb". The caret after x was at 1 and the added break moves it
    // to 2.
    expect(setSelection).toHaveBeenLastCalledWith(2, 2);
    // Inserting a marker shows that the editor's own idea of the caret moved too: the photo lands
    // after x, not before it.
    act(() => handle().insertMarker('[[image:2]]'));
    expect(lastText()).toBe('a\n[[image:1]]\nx\n[[image:2]]\nb');
  });

  // The placeholder stands for the whole Note, not for the first text block: above a photo that
  // opens the Note, or in an empty block before text, it would read as a prompt in the wrong place.
  test.each([
    ['an empty Note', '', ['Write here']],
    ['a Note that starts with a photo', '[[image:1]]\nText', [undefined, undefined]],
    ['a Note that is only a photo', '[[image:1]]', [undefined, undefined]],
    ['a Note that starts with a Note link', '[[note:/bo/notes/7/]]\nb', [undefined, undefined]],
    ['a Note of text', 'Intro\n[[image:1]]\nEnd', [undefined, undefined]],
  ])('the placeholder in %s', (_, initialValue, placeholders) => {
    renderEditor({ initialValue, imageUrls: ['file:///1.jpg'], placeholder: 'Write here' });
    // An undefined entry means the input is there without a placeholder. A Note that is just a
    // photo still has two inputs, one on each side.
    expect(inputs().map((input) => input.props.placeholder)).toEqual(placeholders);
  });

  test('the placeholder goes once the Note holds anything and comes back when it is empty again', () => {
    const { handle } = renderEditor({ imageUrls: ['file:///1.jpg'], placeholder: 'Write here' });
    fireEvent.changeText(inputs()[0], 'a');
    expect(inputs()[0].props.placeholder).toBeUndefined();
    fireEvent.changeText(inputs()[0], '');
    expect(inputs()[0].props.placeholder).toBe('Write here');
    caretIn(0, 0);
    act(() => handle().insertMarker('[[image:1]]'));
    // The single empty input has become two around the photo, and neither may prompt although both
    // are without typed text.
    expect(inputs().map((input) => input.props.placeholder)).toEqual([undefined, undefined]);
  });

  test('an older photo marker stays text in its block', () => {
    renderEditor({ initialValue: 'see [Image 2] here', imageUrls: ['a', 'b'] });
    // [Image 2] does not split the text even though a second photo exists: one input holds it as
    // written.
    expect(values()).toEqual(['see [Image 2] here']);
  });

  test('the heading state follows the caret through the whole text', () => {
    const { onHeadingStateChange } = renderEditor({ initialValue: '# Head\nbody\n[[image:1]]# not' });
    // "# Head" and its break take seven characters, so offset 2 is in the heading and offset 8 is
    // in the body line.
    caretIn(0, 2);
    caretIn(0, 8);
    // After an embed the whole text's line begins with the marker.
    caretIn(1, 2);
    // Each caret move gives one report, even when the state stays false. The last is false because
    // "# not" follows a marker on the same line, though it opens its own block.
    expect(onHeadingStateChange.mock.calls).toEqual([[true], [false], [false]]);
  });
});

describe('operations', () => {
  test('insertMarker puts markers on a line of their own and the caret on the line below', () => {
    const { handle, lastText } = renderEditor({ initialValue: 'abc', imageUrls: ['a', 'b'] });
    caretIn(0, 3);
    act(() => handle().insertMarker('[[image:1]]'));
    expect(lastText()).toBe('abc\n[[image:1]]\n');
    // The break before the marker belongs to the upper block and the one after it to the lower, so
    // the new input starts as "\n".
    expect(values()).toEqual(['abc\n', '\n']);
    frame();
    expect(handle().isCaretAtEnd()).toBe(true);
    act(() => handle().insertMarker('[[image:2]]'));
    // The caret already stood on an empty line, so the second photo takes that line and no blank
    // line comes between the two.
    expect(lastText()).toBe('abc\n[[image:1]]\n[[image:2]]\n');
  });

  // A change from outside an event (a photo picker's answer) is drawn later than the next frame.
  test.each([
    ['the frame comes after the new inputs are drawn', false],
    ['the frame comes before the new inputs are drawn', true],
  ])('insertMarker focuses the input below the markers with its caret: %s', (_, frameFirst) => {
    const focus = jest.fn();
    const setSelection = jest.fn();
    // The spies go on the prototype because the input below the marker does not exist yet when the
    // test starts.
    const proto = TextInput.prototype as unknown as Record<string, unknown>;
    const had = { focus: proto.focus, setSelection: proto.setSelection };
    Object.assign(proto, { focus, setSelection });
    try {
      const { handle } = renderEditor({ initialValue: 'abc', imageUrls: ['a'] });
      caretIn(0, 3);
      // Drops the focus calls made so far, so that the count below covers the insertion alone.
      focus.mockClear();
      // State changes inside act are drawn when it ends, so running the timers within it makes the
      // frame come before the new inputs.
      act(() => {
        handle().insertMarker('[[image:1]]');
        if (frameFirst) jest.runOnlyPendingTimers();
      });
      frame();
      const below = screen.UNSAFE_getAllByType(TextInput).at(-1)!.instance;
      expect(values()).toEqual(['abc\n', '\n']);
      // Which inputs were called, as booleans: a failing diff of input instances is unreadable.
      expect(focus.mock.contexts.map((input) => input === below)).toEqual([true]);
      expect(setSelection.mock.contexts.map((input) => input === below)).toEqual([true]);
      // The lower block is "\n", so 1 is the place after its break, on the line below the photo.
      expect(setSelection).toHaveBeenCalledWith(1, 1);
    } finally {
      Object.assign(proto, had);
    }
  });

  test('insertMarker mid-text splits the block around the markers', () => {
    const { handle, lastText } = renderEditor({ initialValue: 'abcdef' });
    // A selection from 2 to 4 covers "cd", which the markers replace.
    caretIn(0, 2, 4);
    act(() => handle().insertMarker('[[image:1]]\n[[image:2]]'));
    expect(lastText()).toBe('ab\n[[image:1]]\n[[image:2]]\nef');
    // The two photos have a break between them, and that break is an input of its own.
    expect(values()).toEqual(['ab\n', '\n', '\nef']);
  });

  // A link on its own line takes one of its breaks with it, so no blank line stays; a link inside
  // a line just lets its two sides join.
  test.each([
    ['a\n[[note:/bo/notes/7/]]\nb', 'a\nb', 'a\n[[image:1]]\nb'],
    ['[[note:/bo/notes/7/]]\nb', 'b', '[[image:1]]\nb'],
    ['a[[note:/bo/notes/7/]]b', 'ab', 'a\n[[image:1]]\nb'],
  ])(
    'removing the Note link from %j leaves %j with the caret where the link was',
    (text, after, inserted) => {
      const { handle, lastText } = renderEditor({ initialValue: text });
      fireEvent.press(screen.getByLabelText('Remove linked Note'));
      expect(lastText()).toBe(after);
      expect(screen.queryByLabelText('Remove linked Note')).toBeNull();
      frame();
      // The caret cannot be read from the handle, so a marker is inserted to show where it is: in
      // "ab" it splits a from b.
      act(() => handle().insertMarker('[[image:1]]'));
      expect(lastText()).toBe(inserted);
    },
  );

  test('toggleHeading works on the focused block and sets its input text and caret', () => {
    const { handle, lastText, onHeadingStateChange } = renderEditor({ initialValue: 'Title\nbody' });
    caretIn(0, 2);
    // Placing the caret already reported a heading state; clearing it leaves the report of the
    // toggle alone.
    onHeadingStateChange.mockClear();
    act(() => handle().toggleHeading());
    expect(lastText()).toBe('# Title\nbody');
    expect(onHeadingStateChange.mock.calls).toEqual([[true]]);
    frame();
    expect(values()).toEqual(['# Title\nbody']);
    // The same call on a line that is a heading takes the "# " off again, with no new caret event
    // in between.
    act(() => handle().toggleHeading());
    expect(lastText()).toBe('Title\nbody');
  });

  test('replaceValue draws every block anew with the new text and reports it', () => {
    const { handle, lastText } = renderEditor({ initialValue: 'old' });
    // Typing first makes sure replaceValue wins over text the editor holds from the user, not just
    // over the initial value.
    fireEvent.changeText(inputs()[0], 'typed');
    act(() => handle().replaceValue('x\n[[image:1]]\ny'));
    expect(lastText()).toBe('x\n[[image:1]]\ny');
    expect(values()).toEqual(['x\n', '\ny']);
  });

  // With one block the end of the text is not enough: the block must also be tall, 104 here
  // against 38. With several blocks the end of the last one counts at either height, here 38.
  // Offset 4 is the end of "\nend".
  test.each([
    ['a single short block', 'abc', [38], 3, false],
    ['a single tall block, caret at the end', 'abc', [104], 3, true],
    ['a single tall block, caret inside', 'abc', [104], 1, false],
    ['several blocks, caret at the end of the last', 'a\n[[image:1]]\nend', [38, 38], 4, true],
  ])('isCaretAtEnd with %s', (_, text, heights, caretAt, expected) => {
    const { handle } = renderEditor({ initialValue: text });
    // The layout event is sent to the element two levels above the input, since the height wanted
    // is that of the box around it.
    const boxes = inputs().map((input) => input.parent!.parent!);
    heights.forEach((height, index) =>
      fireEvent(boxes[index], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }),
    );
    caretIn(inputs().length - 1, caretAt);
    expect(handle().isCaretAtEnd()).toBe(expected);
  });
});

describe('photos', () => {
  test('photos in place, then the ones no marker shows, each removable by its number', () => {
    const onRemoveImage = jest.fn();
    renderEditor({ initialValue: 'a\n[[image:2]]\nb', imageUrls: ['one', 'two', 'three'], onRemoveImage });
    const buttons = screen.getAllByLabelText('Remove photo');
    buttons.forEach((button) => fireEvent.press(button));
    // The order is that of drawing: photo 2 at its marker, then 1 and 3 after the text. Each
    // button passes the photo's number, not its place on the screen.
    expect(onRemoveImage.mock.calls).toEqual([[2], [1], [3]]);
  });
});
