import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { fakeEditor, setWebView } from '../composer/testing/fakeNoteEditor';
import type { NoteEdit, Profile, Update } from '../core/types';
import { currentStore, patchStore, setStore } from '../../test/fakeStore';
import { renderRoutes } from '../../test/render';

import NoteReaderScreen from './NoteReaderScreen';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
jest.mock('../notes/NoteEditor', () => jest.requireActual('../composer/testing/fakeNoteEditor'));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const picker = jest.mocked(ImagePicker);
const lan: Profile = { username: 'lan', displayName: 'Lan', initials: 'L', followers: 0, following: 0 };

const note = (id: string, extra: Partial<Update> = {}): Update => ({
  id,
  username: 'lan',
  kind: 'note',
  title: `Note ${id}`,
  text: '',
  createdAt: '2025-01-01T00:00:00Z',
  likeCount: 0,
  liked: false,
  ...extra,
});

const routes = {
  index: () => null,
  // "/note" with no id at all.
  'note/index': NoteReaderScreen,
  'note/[id]': NoteReaderScreen,
};

function draw(url: string, extra: Record<string, unknown> = {}) {
  setStore({
    viewer: lan,
    updates: [],
    language: 'vi',
    loadUpdate: jest.fn(() => new Promise(() => undefined)),
    saveNote: jest.fn(),
    loadNoteChoices: jest.fn().mockResolvedValue([]),
    ...extra,
  } as never);
  renderRoutes(routes, url);
  return currentStore() as unknown as { loadUpdate: jest.Mock; saveNote: jest.Mock };
}

const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
const pressText = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });
const editorSays = (text: string) => act(() => fakeEditor.props!.onChangeText(text));
const editorLayerHidden = () =>
  screen.getByTestId('note-editor-layer', { includeHiddenElements: true }).props['aria-hidden'];

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.MediaLibraryPermissionResponse);
  setWebView(false);
  fakeEditor.props = null;
});

describe('the route', () => {
  test.each(['abc', '12a', '-3', '1.5'])('the id %j shows the failure state and asks nothing', (id) => {
    const store = draw(`/note/${id}`);
    expect(screen.getByText('Không mở được Note')).toBeTruthy();
    expect(screen.queryByTestId('note-spinner')).toBeNull();
    expect(store.loadUpdate).not.toHaveBeenCalled();
  });

  test('no id shows the spinner and asks nothing', () => {
    const store = draw('/note');
    expect(screen.getByTestId('note-spinner')).toBeTruthy();
    expect(screen.queryByText('Không mở được Note')).toBeNull();
    expect(store.loadUpdate).not.toHaveBeenCalled();
  });

  test.each(['/note/local-1735000000000-k3v9xq', '/note/local-1735000000000-k3v9xq?edit=1'])(
    'a queued Note opens from the store for reading only (%s), and nothing is asked of the service',
    (url) => {
      const queued = note('local-1735000000000-k3v9xq', {
        title: 'Chờ mạng',
        text: '# Trên tàu\nKhông có sóng',
        syncState: 'pending',
      });
      const store = draw(url, { updates: [queued] });
      expect(screen.getByRole('header', { name: 'Chờ mạng' })).toBeTruthy();
      expect(screen.getByText('Trên tàu')).toBeTruthy();
      expect(screen.queryByText('EDIT NOTE')).toBeNull();
      expect(screen.queryByText('SAVE NOTE')).toBeNull();
      expect(screen.queryByTestId('note-editor-layer')).toBeNull();
      expect(store.loadUpdate).not.toHaveBeenCalled();
    },
  );

  test('a queued Note being read stays on screen when it is sent and leaves the store under its phone id', async () => {
    const queued = note('local-1735000000000-k3v9xq', { title: 'Chờ mạng', syncState: 'pending' });
    const store = draw('/note/local-1735000000000-k3v9xq', { updates: [queued] });
    await act(async () => patchStore({ updates: [note('31', { title: 'Chờ mạng' })] }));
    expect(screen.getByRole('header', { name: 'Chờ mạng' })).toBeTruthy();
    expect(screen.queryByText('Không mở được Note')).toBeNull();
    expect(store.loadUpdate).not.toHaveBeenCalled();
  });

  test('a Note the store lacks shows the spinner until it is loaded, and is loaded again when it leaves', async () => {
    const store = draw('/note/12');
    expect(screen.getByTestId('note-spinner')).toBeTruthy();
    expect(store.loadUpdate.mock.calls).toEqual([['12']]);

    // A Qel of the same id is not the Note.
    await act(async () => patchStore({ updates: [note('12', { kind: 'qel', text: 'qel' })] }));
    expect(screen.getByTestId('note-spinner')).toBeTruthy();
    expect(store.loadUpdate).toHaveBeenCalledTimes(1);

    await act(async () => patchStore({ updates: [note('12', { title: 'Hội An', text: '# Ngày đầu' })] }));
    expect(screen.getByRole('header', { name: 'Hội An' })).toBeTruthy();
    expect(screen.getByText('Ngày đầu')).toBeTruthy();
    expect(screen.queryByTestId('note-spinner')).toBeNull();

    await act(async () => patchStore({ updates: [] }));
    expect(screen.getByTestId('note-spinner')).toBeTruthy();
    expect(store.loadUpdate.mock.calls).toEqual([['12'], ['12']]);
  });

  test('a failed load keeps the spinner and says nothing', async () => {
    draw('/note/12', { loadUpdate: jest.fn().mockRejectedValue(new Error('QEL API 404')) });
    await act(async () => undefined);
    expect(screen.getByTestId('note-spinner')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['lan', true],
    ['minh', false],
  ])('with edit "1" the viewer %s gets the editor: %s', (username, editing) => {
    draw('/note/12?edit=1', { viewer: { ...lan, username }, updates: [note('12')] });
    expect(screen.queryByText('SAVE NOTE') !== null).toBe(editing);
    expect(screen.queryByTestId('note-editor-layer') !== null).toBe(editing);
    expect(screen.queryByText('EDIT NOTE')).toBeNull();
    expect(screen.queryByText('@lan') !== null).toBe(!editing);
  });
});

describe('editing', () => {
  const twoPhotos = note('12', {
    title: 'Hội An',
    text: 'Một\n[[image:1]]\nHai\n[[image:2]]',
    imageUrls: ['https://qel.test/1.jpg', 'https://qel.test/2.jpg'],
  });

  async function editSomething() {
    await pressText('EDIT NOTE');
    fireEvent.changeText(screen.getByLabelText('Note title'), '  Hội An mùa mưa  ');
    await editorSays('Một\n[[image:1]]\nHai\n[[image:2]]\nBa');
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///picked/3.jpg', fileName: '3.jpg', mimeType: 'image/jpeg', width: 1, height: 1 },
      ],
    } as ImagePicker.ImagePickerResult);
    await press('Photo');
    expect(fakeEditor.handle.insertMarker).toHaveBeenCalledWith('[[image:3]]');
    await editorSays('Một\n[[image:1]]\nHai\n[[image:2]]\nBa\n[[image:3]]');
    await act(async () => fakeEditor.props!.onRemoveImage!(1));
    expect(fakeEditor.handle.replaceValue).toHaveBeenLastCalledWith('Một\nHai\n[[image:1]]\nBa\n[[image:2]]');
    expect(fakeEditor.props!.imageUrls).toEqual(['https://qel.test/2.jpg', 'file:///picked/3.jpg']);
  }

  const expectedEdit: NoteEdit = {
    title: 'Hội An mùa mưa',
    text: 'Một\nHai\n[[image:1]]\nBa\n[[image:2]]',
    images: [{ uri: 'file:///picked/3.jpg', name: '3.jpg', type: 'image/jpeg' }],
    removedImages: [1],
  };

  test('title, text, a new photo and a removed one reach saveNote; the saved Note is read again', async () => {
    const saved = note('12', { title: expectedEdit.title, text: expectedEdit.text });
    const store = draw('/note/12', {
      updates: [twoPhotos],
      saveNote: jest.fn(async () => {
        patchStore({ updates: [saved] });
        return saved;
      }),
    });
    await editSomething();
    expect(editorLayerHidden()).toBe(false);
    await pressText('SAVE NOTE');

    expect(store.saveNote.mock.calls).toEqual([['12', expectedEdit]]);
    expect(screen.getByText('EDIT NOTE')).toBeTruthy();
    expect(editorLayerHidden()).toBe(true);
    expect(screen.getByRole('header', { name: 'Hội An mùa mưa' })).toBeTruthy();

    // The kept editor shows the saved text again when editing starts anew.
    await pressText('EDIT NOTE');
    expect(fakeEditor.handle.replaceValue).toHaveBeenLastCalledWith(expectedEdit.text);
  });

  test.each([
    ['its message', new Error('Ảnh quá lớn.'), 'Ảnh quá lớn.'],
    ['the fallback', {}, 'Thử lại nhé.'],
  ])('a failed save shows %s and keeps everything for the next try', async (_, failure, message) => {
    const store = draw('/note/12', {
      updates: [twoPhotos],
      saveNote: jest.fn().mockRejectedValueOnce(failure),
    });
    await editSomething();
    await pressText('SAVE NOTE');
    expect(alerts()).toEqual([['Không lưu được Note', message]]);
    expect(screen.getByText('SAVE NOTE')).toBeTruthy();

    store.saveNote.mockResolvedValueOnce(twoPhotos);
    await pressText('SAVE NOTE');
    expect(store.saveNote.mock.calls).toEqual([
      ['12', expectedEdit],
      ['12', expectedEdit],
    ]);
  });

  test('a newer copy that arrives while the author edits leaves the unsaved edits; the save sends them', async () => {
    const saved = note('12', { title: 'Hội An của tôi', text: 'Một\nHai (của tôi)' });
    const store = draw('/note/12?edit=1', {
      updates: [note('12', { title: 'Hội An', text: 'Một' })],
      saveNote: jest.fn(async () => {
        patchStore({ updates: [saved] });
        return saved;
      }),
    });
    fireEvent.changeText(screen.getByLabelText('Note title'), 'Hội An của tôi');
    await editorSays('Một\nHai (của tôi)');
    await act(async () =>
      patchStore({ updates: [note('12', { title: 'Hội An (máy khác)', text: 'Một\nBa' })] }),
    );
    expect(fakeEditor.handle.replaceValue).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Note title').props.value).toBe('Hội An của tôi');

    await pressText('SAVE NOTE');
    expect(store.saveNote.mock.calls).toEqual([
      ['12', { title: 'Hội An của tôi', text: 'Một\nHai (của tôi)', images: [], removedImages: [] }],
    ]);
    expect(screen.getByRole('header', { name: 'Hội An của tôi' })).toBeTruthy();
    await pressText('EDIT NOTE');
    expect(fakeEditor.handle.replaceValue).toHaveBeenLastCalledWith('Một\nHai (của tôi)');
  });

  test('a newer copy that arrives while nothing is changed yet is shown in the editor', async () => {
    draw('/note/12?edit=1', { updates: [note('12', { title: 'Hội An', text: 'Một' })] });
    await act(async () =>
      patchStore({ updates: [note('12', { title: 'Hội An (máy khác)', text: 'Một\nBa' })] }),
    );
    expect(fakeEditor.handle.replaceValue.mock.calls).toEqual([['Một\nBa']]);
    expect(screen.getByLabelText('Note title').props.value).toBe('Hội An (máy khác)');
  });

  test('"Xóa" on a photo whose photo is gone takes its marker out', async () => {
    const onePhoto = { ...twoPhotos, imageUrls: ['https://qel.test/1.jpg'] };
    const store = draw('/note/12?edit=1', { updates: [onePhoto] });
    await act(async () => fakeEditor.props!.onRemoveImage!(2));
    expect(fakeEditor.handle.replaceValue).toHaveBeenLastCalledWith('Một\n[[image:1]]\nHai');
    expect(fakeEditor.props!.imageUrls).toEqual(['https://qel.test/1.jpg']);
    await pressText('SAVE NOTE');
    expect(store.saveNote.mock.calls).toEqual([
      ['12', { title: 'Hội An', text: 'Một\n[[image:1]]\nHai', images: [], removedImages: [] }],
    ]);
  });

  test('an empty title stops the save with its alert', async () => {
    const store = draw('/note/12?edit=1', { updates: [twoPhotos] });
    fireEvent.changeText(screen.getByLabelText('Note title'), '   ');
    await pressText('SAVE NOTE');
    expect(store.saveNote).not.toHaveBeenCalled();
    expect(alerts()).toEqual([
      ['Note cần có tiêu đề', 'Nội dung có thể để trống, nhưng tiêu đề là bắt buộc.'],
    ]);
  });
});

test('a route id with a leading zero shows the Note the service answers with', async () => {
  const answered = note('159', { title: 'Hội An' });
  draw('/note/0159', {
    loadUpdate: jest.fn(async () => {
      patchStore({ updates: [answered] });
      return answered;
    }),
  });
  await act(async () => undefined);
  expect(screen.getByRole('header', { name: 'Hội An' })).toBeTruthy();
  expect(screen.queryByTestId('note-spinner')).toBeNull();
});

describe('linked Notes', () => {
  const shown = note('12', { title: 'Hội An', text: 'Đọc thêm\n[[note:/minh/notes/30/]]' });
  const linked = note('30', { username: 'minh', title: 'Bình minh', text: 'Ra biển sớm' });
  const linkCard = () => screen.getByRole('button', { name: /minh/ });

  test('a held Note opens above the current one and closes again', async () => {
    const store = draw('/note/12', { updates: [shown, linked] });
    await act(async () => fireEvent.press(linkCard()));
    const panel = within(screen.getByTestId('linked-note-panel'));
    expect(panel.getByRole('header', { name: 'Bình minh' })).toBeTruthy();
    expect(panel.getByText('@minh')).toBeTruthy();
    expect(store.loadUpdate).not.toHaveBeenCalled();

    await press('Đóng');
    expect(screen.queryByTestId('linked-note-panel')).toBeNull();
    expect(screen.getByRole('header', { name: 'Hội An' })).toBeTruthy();
  });

  test('a Note not held is loaded behind a badge and then shown', async () => {
    const store = draw('/note/12', {
      updates: [shown],
      loadUpdate: jest.fn(async () => {
        patchStore({ updates: [shown, linked] });
        return linked;
      }),
    });
    await act(async () => fireEvent.press(linkCard()));
    expect(store.loadUpdate.mock.calls).toEqual([['30']]);
    expect(screen.getByRole('header', { name: 'Bình minh' })).toBeTruthy();
    expect(screen.queryByTestId('note-link-loading')).toBeNull();
  });

  test('a link whose id has a leading zero opens the Note the service answers with', async () => {
    const zero = note('12', { title: 'Hội An', text: 'Xem\n[[note:/minh/notes/030/]]' });
    const store = draw('/note/12', {
      updates: [zero],
      loadUpdate: jest.fn(async () => {
        patchStore({ updates: [zero, linked] });
        return linked;
      }),
    });
    await act(async () => fireEvent.press(linkCard()));
    expect(store.loadUpdate.mock.calls).toEqual([['030']]);
    const panel = within(screen.getByTestId('linked-note-panel'));
    expect(panel.getByRole('header', { name: 'Bình minh' })).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  test('a loaded Note that the store does not hold closes the panel with its alert', async () => {
    draw('/note/12', { updates: [shown], loadUpdate: jest.fn().mockResolvedValue(linked) });
    await act(async () => fireEvent.press(linkCard()));
    expect(screen.queryByTestId('linked-note-panel')).toBeNull();
    expect(screen.queryByTestId('note-spinner')).toBeNull();
    expect(alerts()).toEqual([['Không mở được Note', 'Thử lại nhé.']]);
  });

  test('a failed load closes the panel with its alert', async () => {
    draw('/note/12', {
      updates: [shown],
      loadUpdate: jest.fn().mockRejectedValue(new Error('Note đã bị xóa.')),
    });
    await act(async () => fireEvent.press(linkCard()));
    expect(screen.queryByTestId('linked-note-panel')).toBeNull();
    expect(screen.queryByTestId('note-link-loading')).toBeNull();
    expect(alerts()).toEqual([['Không mở được Note', 'Note đã bị xóa.']]);
  });
});
