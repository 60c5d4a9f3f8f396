import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Update } from '../core/types';
import { NoteContentView, type NoteContentViewProps } from './NoteContentView';

const note = (id: string, username: string, title: string, kind: Update['kind'] = 'note') =>
  ({ id, username, kind, title, text: '', createdAt: '', likeCount: 0, liked: false }) as Update;
const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 320, height: 26 } } });

function renderView(props: Partial<NoteContentViewProps>) {
  return render(<NoteContentView text="" notes={[]} {...props} />);
}

describe('NoteContentView', () => {
  test('draws headings in bold, paragraphs with bold runs reduced, photos and Note cards', () => {
    const onOpenNote = jest.fn();
    renderView({
      text: '# Trip\n\nDay **one** was long.\n[[image:1]]\n[[note:/user.one/notes/42/]]',
      imageUrls: ['https://cdn/1.jpg'],
      notes: [note('42', 'user.one', 'Hanoi')],
      onOpenNote,
    });
    expect(weight('Trip')).toBe('700');
    expect(weight('Day one was long.')).toBe('400');
    expect(screen.getAllByLabelText(/^Photo \d+\/\d+$/)).toHaveLength(1);
    expect(screen.getByText('@user.one')).toBeTruthy();
    fireEvent.press(screen.getByText('Hanoi'));
    expect(onOpenNote).toHaveBeenCalledWith('42', 'user.one');
  });

  test.each([
    ['a user name in another letter case', [note('7', 'bo', 'Trip')]],
    ['an empty title', [note('7', 'Bo', '')]],
    ['a Qel with that id', [note('7', 'Bo', 'Trip', 'qel')]],
    ['no such Note', []],
  ])('a Note card with %s is titled by its id', (_, notes) => {
    renderView({ text: '[[note:/Bo/notes/7/]]', notes });
    expect(screen.getByText('Note #7')).toBeTruthy();
  });

  test('with a remove button the card calls only it; without callbacks it is not pressable', () => {
    const onOpenNote = jest.fn();
    const onRemoveNote = jest.fn();
    const { rerender } = renderView({ text: '[[note:/bo/notes/7/]]', onOpenNote, onRemoveNote });
    fireEvent.press(screen.getByLabelText('Remove linked Note'));
    expect(onRemoveNote).toHaveBeenCalledTimes(1);
    expect(onOpenNote).not.toHaveBeenCalled();

    rerender(<NoteContentView text="[[note:/bo/notes/7/]]" notes={[]} />);
    expect(screen.queryByLabelText('Remove linked Note')).toBeNull();
    expect(screen.getByText('›')).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test.each([
    ['photos no marker shows come after the text', true, [2, 1, 3]],
    ['only marked photos when told so', false, [2]],
  ])('%s', (_, showUnreferencedImages, order) => {
    const onRemoveImage = jest.fn();
    renderView({
      text: 'a\n[[image:2]]\nb\n[[image:7]]\n[[image:0]]',
      imageUrls: ['one', 'two', 'three'],
      onRemoveImage,
      showUnreferencedImages,
    });
    screen.getAllByLabelText('Remove photo').forEach((button) => fireEvent.press(button));
    expect(onRemoveImage.mock.calls).toEqual(order.map((number) => [number]));
  });

  test('an older photo marker shows its photo', () => {
    renderView({ text: 'x [Image 2] y', imageUrls: ['one', 'two'], showUnreferencedImages: false });
    expect(screen.getAllByLabelText(/^Photo \d+\/\d+$/)).toHaveLength(1);
    expect(screen.getByText('x')).toBeTruthy();
  });

  test('a heading is reported once both its block and its line are measured, after every layout', () => {
    const onHeadingLayout = jest.fn();
    renderView({ text: 'intro\n[[image:1]]\nbody\n# Late', imageUrls: ['p'], onHeadingLayout });
    fireEvent(screen.getByText('Late'), 'layout', layout(26));
    expect(onHeadingLayout).not.toHaveBeenCalled();
    // The block's own layout is reached through one of its paragraphs.
    fireEvent(screen.getByText('body'), 'layout', layout(300));
    expect(onHeadingLayout.mock.calls).toEqual([[2, 1, 326]]);
    fireEvent(screen.getByText('Late'), 'layout', layout(52));
    expect(onHeadingLayout.mock.calls.at(-1)).toEqual([2, 1, 352]);
  });
});
