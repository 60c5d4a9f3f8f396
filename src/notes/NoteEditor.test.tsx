/*
 * Checks which editor gets drawn and how the web-view editor talks with its page, using a mocked
 * web-view layer that logs what the app does to it. Tests play the app through `rerender` and the
 * handle, and the page through `loadPage` and `post`, which call the web view's own properties.
 * `injected` turns the logged scripts back into commands for comparison. The log is shared module
 * state, so it is reset before each test, and also inside a test where only later commands matter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, TextInput } from 'react-native';

import type { Update } from '../core/types';
import { NoteEditor, type NoteEditorHandle, type NoteEditorProps } from './NoteEditor';
import { resetWebViewLog, setHasNativeWebView, webViewLog } from './testing/webViewLayer';

// Jest lifts this call above the imports, so the editor already loads the mocked layer. The
// factory requires the module itself because imported names are not ready at that point.
jest.mock('../platform/webView', () => jest.requireActual('./testing/webViewLayer'));

type Command = [name: string, args: unknown[]];

/** The page commands that were injected, as (name, arguments), by running each script. */
function injected(): Command[] {
  return webViewLog.injected.map((script) => {
    const calls: Command[] = [];
    // Answers every property name with a recording function, so a new page command needs no entry
    // here.
    const NoteEditor = new Proxy(
      {},
      {
        get:
          (_, name) =>
          (...args: unknown[]) =>
            calls.push([String(name), args]),
      },
    );
    // The parameter named `window` hides the global one, so a script that calls
    // `window.NoteEditor.setTitle('A')` is recorded as `['setTitle', ['A']]`.
    new Function('window', script)({ NoteEditor });
    // One script must carry exactly one command; otherwise returning the first would hide the
    // rest.
    expect(calls).toHaveLength(1);
    return calls[0];
  });
}
const names = () => injected().map(([name]) => name);

const page = () => screen.getByTestId('note-web-editor');
const loadPage = () => act(() => page().props.onLoadEnd());
/**
 * The data goes in raw, so tests stringify good messages themselves and can also send broken ones.
 */
const post = (data: unknown) => act(() => page().props.onMessage({ nativeEvent: { data } }));

function renderEditor(props: Partial<NoteEditorProps> = {}) {
  const ref = createRef<NoteEditorHandle>();
  const onChangeText = jest.fn();
  const all: NoteEditorProps = { onChangeText, ...props };
  const view = render(<NoteEditor ref={ref} {...all} />);
  // New properties are laid over the first ones, so a property left out returns to its first
  // value. Taking a callback away needs an explicit `undefined`.
  const rerender = (next: Partial<NoteEditorProps>) =>
    view.rerender(<NoteEditor ref={ref} {...all} {...next} />);
  return { ref, onChangeText, rerender, handle: () => ref.current! };
}

beforeEach(() => {
  resetWebViewLog();
  setHasNativeWebView(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the facade', () => {
  test.each([
    [true, false, true, false],
    [false, false, false, false],
    [false, true, false, true],
  ])('web view %p, fill %p: page %p, scroll view %p', (web, fill, hasPage, hasScroll) => {
    // Must come before the render, because the facade reads the flag while it draws.
    setHasNativeWebView(web);
    renderEditor({ initialValue: 'Hello', fill });
    expect(screen.queryAllByTestId('note-web-editor')).toHaveLength(hasPage ? 1 : 0);
    expect(screen.queryAllByTestId('note-text-block')).toHaveLength(hasPage ? 0 : 1);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(hasScroll ? 1 : 0);
  });

  test('the native editor answers the handle and reports through the same callback', () => {
    setHasNativeWebView(false);
    const { handle, onChangeText } = renderEditor({ initialValue: 'a' });
    const focus = screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
    // Focus calls made while mounting must not count towards the one expected below.
    focus.mockClear();
    act(() => handle().focus());
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => handle().replaceValue('b\n[[image:1]]'));
    expect(onChangeText).toHaveBeenLastCalledWith('b\n[[image:1]]');
    expect(handle().isCaretAtEnd()).toBe(false);
    expect(() => handle().scrollToHeading(0)).not.toThrow();
  });
});

describe('the web-view editor', () => {
  test('builds the page once from the first properties, on its own file origin', () => {
    const { rerender } = renderEditor({ initialValue: '# Hi', noteTitle: 'T', imageUrls: ['file:///a.jpg'] });
    const source = page().props.source;
    expect(source.baseUrl).toBe('file:///');
    expect(source.html).toContain('"text":"# Hi"');
    rerender({ initialValue: 'changed', noteTitle: 'T2' });
    // Compares identity, not content: a new source could make the web view load again and lose
    // what was typed.
    expect(page().props.source).toBe(source);
  });

  test('refuses navigation away from its page', () => {
    renderEditor();
    const allow = page().props.onShouldStartLoadWithRequest;
    expect(allow({ url: 'file:///' })).toBe(true);
    expect(allow({ url: 'https://evil.example/' })).toBe(false);
  });

  test('commands wait for the load and then run in order, with a refocus after it', () => {
    // The refocus after the load runs on a timer, which the test moves forward by hand.
    jest.useFakeTimers();
    const { handle } = renderEditor({ initialValue: 'x' });
    act(() => {
      handle().focus();
      handle().toggleHeading();
      handle().insertMarker('[[image:1]]');
      handle().replaceValue('new');
      handle().scrollToHeading(2);
    });
    expect(webViewLog.injected).toEqual([]);
    // The web view itself is asked for focus before the load, although no script has gone in yet.
    expect(webViewLog.focusRequests).toBe(2);
    expect(handle().isCaretAtEnd()).toBe(false);

    loadPage();
    // The page's state goes in first and the waiting commands follow in call order. No `setTitle`
    // appears because no title was given, and `replaceValue` arrives as `setValue`.
    expect(injected()).toEqual([
      ['updateMeta', [[], []]],
      ['setEditable', [true]],
      ['focus', []],
      ['toggleHeading', []],
      ['insertMarker', ['[[image:1]]']],
      ['setValue', ['new']],
      ['scrollToHeading', [2]],
    ]);
    act(() => jest.advanceTimersByTime(80));
    expect(webViewLog.focusRequests).toBe(3);
    expect(names().at(-1)).toBe('focus');

    // Once loaded, a command goes in at once.
    act(() => handle().toggleHeading());
    expect(names().at(-1)).toBe('toggleHeading');
  });

  test('page messages reach their callbacks; malformed ones and absent callbacks are skipped', () => {
    const callbacks = {
      onHeadingStateChange: jest.fn(),
      onTitleChange: jest.fn(),
      onRemoveImage: jest.fn(),
      onOpenNote: jest.fn(),
      onOpenImage: jest.fn(),
    };
    const { onChangeText, rerender } = renderEditor(callbacks);
    post(JSON.stringify({ type: 'change', value: 'a\n# b' }));
    post(JSON.stringify({ type: 'heading', active: true }));
    post(JSON.stringify({ type: 'title', value: 'Trip' }));
    post(JSON.stringify({ type: 'removeImage', imageNumber: 2 }));
    post(JSON.stringify({ type: 'openNote', noteId: '42', username: 'bo' }));
    post(JSON.stringify({ type: 'openImage', imageNumber: 1 }));
    post('not json');
    // Photo numbers start at 1, so 0 is malformed even though it is a number.
    post(JSON.stringify({ type: 'removeImage', imageNumber: 0 }));
    post(JSON.stringify({ type: 'change', value: 1 }));
    post(undefined);
    // Comparing the full call lists also proves that the malformed messages above reached no
    // callback.
    expect(onChangeText.mock.calls).toEqual([['a\n# b']]);
    expect(callbacks.onHeadingStateChange.mock.calls).toEqual([[true]]);
    expect(callbacks.onTitleChange.mock.calls).toEqual([['Trip']]);
    expect(callbacks.onRemoveImage.mock.calls).toEqual([[2]]);
    expect(callbacks.onOpenNote.mock.calls).toEqual([['42', 'bo']]);
    expect(callbacks.onOpenImage.mock.calls).toEqual([[1]]);

    rerender({
      onHeadingStateChange: undefined,
      onTitleChange: undefined,
      onRemoveImage: undefined,
      onOpenNote: undefined,
      onOpenImage: undefined,
    });
    expect(() => {
      post(JSON.stringify({ type: 'heading', active: false }));
      post(JSON.stringify({ type: 'openNote', noteId: '1', username: 'x' }));
    }).not.toThrow();
  });

  test('while editable, a title the page reported is never sent back; one the app sets is', () => {
    const { rerender } = renderEditor({ noteTitle: '' });
    loadPage();
    expect(injected()).toContainEqual(['setTitle', ['']]);
    resetWebViewLog();

    post(JSON.stringify({ type: 'title', value: 'Trip' }));
    // The app hands back the title it has just been told; sending that echo to the page could
    // overwrite newer typing.
    rerender({ noteTitle: 'Trip' });
    expect(names()).not.toContain('setTitle');

    // A post empties the title on the app's side.
    rerender({ noteTitle: '' });
    // The page last reported "Trip", so the empty title is a real change and must go in.
    expect(injected()).toEqual([['setTitle', ['']]]);
  });

  test('read-only: the page follows the title and the text; leaving it makes the page editable', () => {
    const { rerender } = renderEditor({ readOnly: true, noteTitle: 'A', initialValue: 'one' });
    loadPage();
    expect(injected()).toEqual([
      ['updateMeta', [[], []]],
      ['setEditable', [false]],
      ['setTitle', ['A']],
      ['syncValue', ['one']],
    ]);
    resetWebViewLog();
    rerender({ readOnly: true, noteTitle: 'B', initialValue: 'two' });
    expect(injected()).toEqual([
      ['setTitle', ['B']],
      ['syncValue', ['two']],
    ]);
    resetWebViewLog();
    rerender({ readOnly: false, noteTitle: 'B', initialValue: 'two' });
    // Title and text are the same as in the render before, so only the editable state is sent.
    expect(injected()).toEqual([['setEditable', [true]]]);
    resetWebViewLog();
    // While editable the page owns the text: a new initial value is not pushed in.
    rerender({ readOnly: false, noteTitle: 'B', initialValue: 'three' });
    expect(injected()).toEqual([]);
  });

  test('photos and Note titles go in only when their JSON changes', () => {
    // The empty title is sent to the page as "Note", and `kind` is not passed on at all.
    const notes = [{ id: '7', username: 'bo', kind: 'note', title: '' }] as Update[];
    const { rerender } = renderEditor({ imageUrls: ['a'], notes });
    loadPage();
    expect(injected()[0]).toEqual(['updateMeta', [['a'], [{ id: '7', username: 'bo', title: 'Note' }]]]);
    resetWebViewLog();
    // A new array with copied objects: the content is equal but the identity is not, so a
    // comparison by reference would send it again.
    rerender({ imageUrls: ['a'], notes: notes.map((note) => ({ ...note })) });
    expect(injected()).toEqual([]);
    rerender({ imageUrls: ['a', 'b'], notes });
    expect(injected()).toEqual([['updateMeta', [['a', 'b'], [{ id: '7', username: 'bo', title: 'Note' }]]]]);
  });
});
