import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Alert, DeviceEventEmitter, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { storeText } from '../core/store/storeTexts';
import { translatorFor } from '../core/texts';
import type { Profile, Update } from '../core/types';
import { setStore } from '../../test/fakeStore';
import { renderRoutes } from '../../test/render';
import { haptic } from '../kit/haptic';

import CreateScreen from './CreateScreen';
import { MAX_PHOTO_BYTES, type PickedAsset } from './composerRules';
import { fakeEditor, setWebView } from './testing/fakeNoteEditor';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
jest.mock('../notes/NoteEditor', () => jest.requireActual('./testing/fakeNoteEditor'));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const viewer: Profile = { username: 'lan', displayName: 'Lan', initials: 'L', followers: 0, following: 0 };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const routes = {
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>home</Text>,
  '(tabs)/create': CreateScreen,
  '(tabs)/profile': () => <Text>profile</Text>,
};

function draw(extra: Record<string, unknown> = {}) {
  const view = {
    viewer,
    updates: [],
    language: 'vi',
    t: translatorFor('vi'),
    addUpdate: jest.fn().mockResolvedValue('posted'),
    loadNoteChoices: jest.fn().mockResolvedValue([]),
    ...extra,
  };
  setStore(view as never);
  renderRoutes(routes, '/create');
  return view as typeof view & { addUpdate: jest.Mock; loadNoteChoices: jest.Mock };
}

const file = (n: number, extra: Partial<PickedAsset> = {}) => ({
  uri: `file:///picked/${n}.jpg`,
  fileName: `${n}.jpg`,
  mimeType: 'image/jpeg',
  width: 1200,
  height: 900,
  fileSize: 2000,
  ...extra,
});
const picked = (...assets: PickedAsset[]) => ({ canceled: false, assets }) as ImagePicker.ImagePickerResult;
const granted = { granted: true } as ImagePicker.MediaLibraryPermissionResponse;
const refused = { granted: false } as ImagePicker.MediaLibraryPermissionResponse;

const qelInput = () => screen.getByLabelText('Nội dung QEL');
const postButton = () => screen.getByTestId('composer-post');
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
const thumbnails = () => screen.queryAllByTestId(/^qel-photo-\d$/).length;
// Presses without awaiting what the handler starts: a test decides when a held answer comes.
const tap = (element: ReactTestInstance) =>
  act(async () => {
    fireEvent.press(element);
  });
const press = (label: string) => tap(screen.getByLabelText(label));
const tab = (name: 'QEL' | 'NOTE') => tap(screen.getByRole('tab', { name }));

async function pickFromLibrary(...assets: PickedAsset[]) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(...assets));
  await press('Chọn ảnh');
}
async function takePhoto(asset: PickedAsset) {
  picker.launchCameraAsync.mockResolvedValueOnce(picked(asset));
  await press('Chụp ảnh');
}
/** Closes the photo modal from either of its views. */
async function closePhotoModal() {
  await press(screen.queryByLabelText('Đóng') ? 'Đóng' : 'Quay lại');
}
async function backToComposer() {
  await act(async () => router.navigate('/create'));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(haptic, 'success').mockImplementation(() => undefined);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  setWebView(false);
  fakeEditor.props = null;
});

describe('posting', () => {
  test('a Qel goes out trimmed with its feeling; the composer empties itself and opens the profile', async () => {
    const view = draw();
    fireEvent.changeText(qelInput(), '  Đi bơi buổi sáng \n');
    fireEvent.press(screen.getByTestId('feeling-happy'));
    await pickFromLibrary(file(1));
    await closePhotoModal();
    await tap(postButton());

    expect(view.addUpdate).toHaveBeenCalledWith(
      'Đi bơi buổi sáng',
      [expect.objectContaining({ uri: 'file:///picked/1.jpg', redactions: [] })],
      'happy',
      'qel',
      '',
    );
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/profile');
    expect(Alert.alert).not.toHaveBeenCalled();

    await backToComposer();
    expect(qelInput().props.value).toBe('');
    expect(screen.getByText('0/200')).toBeTruthy();
    expect(screen.getByTestId('feeling-happy')).not.toBeSelected();
    expect(thumbnails()).toBe(0);
  });

  test.each([
    [
      'queued',
      () => Promise.resolve('queued'),
      ['Đã lưu trên máy', 'QEL đang chờ mạng và sẽ tự đăng khi có kết nối.'],
    ],
    [
      'refused with a message',
      () => Promise.reject(new Error('Nội dung bị chặn')),
      ['Chưa cập nhật được', 'Nội dung bị chặn'],
    ],
    [
      'refused without a message',
      () => Promise.reject(new Error('')),
      ['Chưa cập nhật được', 'Thử lại nhé.'],
    ],
    [
      'refused offline before the account is known',
      () => Promise.reject(new Error(storeText('vi', 'accountNotLoaded'))),
      ['Chưa cập nhật được', 'QEL chưa tải được tài khoản của bạn. Hãy thử lại khi có mạng.'],
    ],
  ])('a post %s shows its alert', async (outcome, answer, alert) => {
    const view = draw({ addUpdate: jest.fn(answer) });
    fireEvent.changeText(qelInput(), 'Uống trà');
    fireEvent.press(screen.getByTestId('feeling-calm'));
    await pickFromLibrary(file(1), file(2));
    await closePhotoModal();
    await tap(postButton());

    expect(view.addUpdate).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([alert]);
    if (outcome === 'queued') {
      // Saved on the phone counts as done: the composer empties itself exactly as for a post.
      expect(screen).toHavePathname('/profile');
      await backToComposer();
      expect(qelInput().props.value).toBe('');
      expect(thumbnails()).toBe(0);
    } else {
      expect(screen).toHavePathname('/create');
      expect(qelInput().props.value).toBe('Uống trà');
      expect(screen.getByTestId('feeling-calm')).toBeSelected();
      expect(thumbnails()).toBe(2);
      expect(haptic.success).not.toHaveBeenCalled();
      expect(postButton()).toBeEnabled();
    }
  });

  test('the post button waits for the required text and for the post under way', async () => {
    const run = deferred<string>();
    const view = draw({ addUpdate: jest.fn(() => run.promise) });
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(qelInput(), ' \n ');
    expect(postButton()).toBeDisabled();

    fireEvent.changeText(qelInput(), 'Chạy bộ');
    expect(screen.getByText('Cập nhật QEL')).toBeTruthy();
    await tap(postButton());
    expect(screen.getByText('Đang gửi…')).toBeTruthy();
    expect(postButton()).toBeDisabled();
    await tap(postButton());
    expect(view.addUpdate).toHaveBeenCalledTimes(1);

    await act(async () => run.resolve('posted'));
    expect(screen).toHavePathname('/profile');
  });

  test('a Note needs only a title, carries no feeling, and leaves the composer in Note mode', async () => {
    const view = draw();
    fireEvent.press(screen.getByTestId('feeling-sad'));
    await tab('NOTE');
    expect(screen.queryByTestId('feeling-grid')).toBeNull();
    expect(screen.getByText('Đăng Note')).toBeTruthy();
    expect(postButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Tiêu đề Note'), '  Nhật ký ');
    await act(async () => fakeEditor.props?.onChangeText('# Sáng nay\n'));
    await tap(postButton());

    expect(view.addUpdate).toHaveBeenCalledWith('# Sáng nay', [], '', 'note', 'Nhật ký');
    expect(fakeEditor.handle.replaceValue).toHaveBeenCalledWith('');
    await backToComposer();
    expect(screen.getByRole('tab', { name: 'NOTE' })).toBeSelected();
    expect(screen.getByLabelText('Tiêu đề Note').props.value).toBe('');
    expect(fakeEditor.props?.initialValue).toBe('');
  });

  test('a title typed in Note mode travels with a Qel; the dropped feeling stays dropped', async () => {
    const view = draw();
    fireEvent.press(screen.getByTestId('feeling-happy'));
    await tab('NOTE');
    fireEvent.changeText(screen.getByLabelText('Tiêu đề Note'), 'Tiêu đề');
    await tab('QEL');
    expect(screen.getByTestId('feeling-happy')).not.toBeSelected();
    fireEvent.changeText(qelInput(), 'Xong việc');
    await tap(postButton());
    expect(view.addUpdate).toHaveBeenCalledWith('Xong việc', [], '', 'qel', 'Tiêu đề');
  });

  test('with the web-view editor the title lives in the editor and is emptied there after a post', async () => {
    setWebView(true);
    const view = draw();
    await tab('NOTE');
    expect(screen.queryByLabelText('Tiêu đề Note')).toBeNull();
    expect(fakeEditor.props?.noteTitle).toBe('');
    await act(async () => fakeEditor.props?.onTitleChange?.('Trên trang'));
    expect(fakeEditor.props?.noteTitle).toBe('Trên trang');
    await tap(postButton());
    expect(view.addUpdate).toHaveBeenCalledWith('', [], '', 'note', 'Trên trang');
    expect(fakeEditor.props?.noteTitle).toBe('');
  });
});

describe('photos', () => {
  test.each([
    ['one photo opens its editor', [file(1)], 'Sửa ảnh'],
    ['several open the manager', [file(1), file(2), file(3)], 'Ảnh đã chọn'],
  ])('in a Qel, %s', async (_name, files, title) => {
    draw();
    await pickFromLibrary(...files);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 4, quality: 1, exif: false }),
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(thumbnails()).toBe(0);
    await closePhotoModal();
    expect(thumbnails()).toBe(files.length);
  });

  test('a new library pick replaces a Qel’s photos; the camera adds to them up to four', async () => {
    draw();
    await pickFromLibrary(file(1), file(2));
    await closePhotoModal();
    await pickFromLibrary(file(3));
    await closePhotoModal();
    expect(thumbnails()).toBe(1);

    await takePhoto(file(4, { fileName: null }));
    expect(screen.getByText('Ảnh đã chọn')).toBeTruthy();
    await closePhotoModal();
    await takePhoto(file(5));
    await closePhotoModal();
    await takePhoto(file(6));
    await closePhotoModal();
    expect(thumbnails()).toBe(4);

    await takePhoto(file(7));
    expect(alerts()).toEqual([['Ảnh', 'Mỗi QEL đăng tối đa 4 ảnh.']]);
    expect(thumbnails()).toBe(4);

    fireEvent.press(screen.getAllByLabelText('Bỏ ảnh')[0]);
    expect(thumbnails()).toBe(3);
  });

  test.each([
    [
      'the library permission is refused',
      'Chọn ảnh',
      { libraryPermission: refused },
      ['Ảnh', 'Cho phép QEL truy cập thư viện để chọn ảnh.'],
    ],
    [
      'the camera permission is refused',
      'Chụp ảnh',
      { cameraPermission: refused },
      ['Chụp ảnh', 'Cho phép QEL dùng camera để chụp ảnh.'],
    ],
    [
      'the library fails',
      'Chọn ảnh',
      { library: () => Promise.reject(new Error('Hết bộ nhớ')) },
      ['Ảnh', 'Hết bộ nhớ'],
    ],
    [
      'the camera fails without a message',
      'Chụp ảnh',
      { camera: () => Promise.reject(new Error('')) },
      ['Chụp ảnh', 'Thử lại nhé.'],
    ],
    [
      'the camera photo is over 5 MB',
      'Chụp ảnh',
      { camera: () => Promise.resolve(picked(file(1, { fileSize: MAX_PHOTO_BYTES + 1 }))) },
      ['Ảnh', 'Chọn ảnh nhỏ hơn 5 MB nhé fen.'],
    ],
  ])('when %s, an alert tells why and no photo is added', async (_name, button, setup, alert) => {
    const { libraryPermission, cameraPermission, library, camera } = setup as Record<string, unknown>;
    if (libraryPermission)
      picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(libraryPermission as never);
    if (cameraPermission) picker.requestCameraPermissionsAsync.mockResolvedValue(cameraPermission as never);
    if (library) picker.launchImageLibraryAsync.mockImplementation(library as never);
    if (camera) picker.launchCameraAsync.mockImplementation(camera as never);
    draw();
    await press(button);
    expect(alerts()).toEqual([alert]);
    expect(thumbnails()).toBe(0);
    expect(screen.queryByText('Sửa ảnh')).toBeNull();
  });

  test('each oversized file of a pick gets its own alert; a cancelled pick changes nothing', async () => {
    draw();
    const big = { fileSize: MAX_PHOTO_BYTES + 1 };
    await pickFromLibrary(file(1, big), file(2), file(3, big));
    expect(alerts()).toEqual([
      ['Ảnh', 'Chọn ảnh nhỏ hơn 5 MB nhé fen.'],
      ['Ảnh', 'Chọn ảnh nhỏ hơn 5 MB nhé fen.'],
    ]);
    await closePhotoModal();
    expect(thumbnails()).toBe(1);

    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await press('Chọn ảnh');
    expect(thumbnails()).toBe(1);
  });

  test('a second tap on Photo or Camera while a picking flow runs does nothing', async () => {
    const permission = deferred<ImagePicker.MediaLibraryPermissionResponse>();
    picker.requestMediaLibraryPermissionsAsync.mockReturnValue(permission.promise);
    draw();
    await press('Chọn ảnh');
    await press('Chọn ảnh');
    await press('Chụp ảnh');
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();

    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(file(1)));
    await act(async () => permission.resolve(granted));
    await closePhotoModal();
    await takePhoto(file(2));
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('in a Note, photos come with numbered markers at the caret, and removing one renumbers the rest', async () => {
    draw();
    await tab('NOTE');
    await pickFromLibrary(file(1), file(2));
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ selectionLimit: 0 }),
    );
    await pickFromLibrary(file(3), file(4));
    expect(fakeEditor.handle.insertMarker.mock.calls).toEqual([
      ['[[image:1]]\n[[image:2]]'],
      ['[[image:3]]\n[[image:4]]'],
    ]);
    expect(screen.queryByText('Sửa ảnh')).toBeNull();
    expect(fakeEditor.props?.imageUrls).toHaveLength(4);

    const text = 'Mở đầu\n[[image:1]]\n[[image:2]]\n[[image:3]]\n[[image:4]]\n';
    await act(async () => fakeEditor.props?.onChangeText(text));
    await act(async () => fakeEditor.props?.onRemoveImage?.(2));
    // Marker 2 goes with its line break; 3 and 4 move down to 2 and 3; the trailing break is trimmed.
    const renumbered = 'Mở đầu\n[[image:1]]\n[[image:2]]\n[[image:3]]';
    expect(fakeEditor.handle.replaceValue).toHaveBeenCalledWith(renumbered);
    expect(fakeEditor.props?.imageUrls).toEqual([
      'file:///picked/1.jpg',
      'file:///picked/3.jpg',
      'file:///picked/4.jpg',
    ]);

    // Back in Qel mode all three photos show (a Qel posts the first four); removing one there leaves
    // the Note's markers alone.
    await tab('QEL');
    expect(thumbnails()).toBe(3);
    fireEvent.press(screen.getAllByLabelText('Bỏ ảnh')[0]);
    expect(fakeEditor.handle.replaceValue).toHaveBeenCalledTimes(1);
    await tab('NOTE');
    expect(fakeEditor.props?.initialValue).toBe(renumbered);
    expect(fakeEditor.props?.imageUrls).toEqual(['file:///picked/3.jpg', 'file:///picked/4.jpg']);
  });
  test('in a Note, removing a marker whose photo is gone still takes the marker out', async () => {
    draw();
    await tab('NOTE');
    await pickFromLibrary(file(1));
    // Photo 2 was never picked here (the text came from elsewhere), so only its marker can go.
    const text = 'Đầu\n[[image:2]]\nGiữa\n[[image:1]]\n[[image:3]]';
    await act(async () => fakeEditor.props?.onChangeText(text));
    await act(async () => fakeEditor.props?.onRemoveImage?.(2));
    expect(fakeEditor.handle.replaceValue).toHaveBeenLastCalledWith('Đầu\nGiữa\n[[image:1]]\n[[image:2]]');
    expect(fakeEditor.props?.imageUrls).toEqual(['file:///picked/1.jpg']);

    await tab('QEL');
    expect(thumbnails()).toBe(1);
    await tab('NOTE');
    expect(fakeEditor.props?.initialValue).toBe('Đầu\nGiữa\n[[image:1]]\n[[image:2]]');
  });
});

describe('Note tools', () => {
  const note = (id: string, username: string, title: string): Update => ({
    id,
    username,
    title,
    kind: 'note',
    text: '',
    createdAt: '2025-03-01T08:00:00.000Z',
    likeCount: 0,
    liked: false,
  });

  test('H1 toggles the caret’s heading and shows the state the editor reports', async () => {
    draw();
    await tab('NOTE');
    const h1 = screen.getByRole('button', { name: 'H1' });
    expect(h1).not.toBeSelected();
    fireEvent.press(h1);
    expect(fakeEditor.handle.toggleHeading).toHaveBeenCalledTimes(1);
    await act(async () => fakeEditor.props?.onHeadingStateChange?.(true));
    expect(screen.getByRole('button', { name: 'H1' })).toBeSelected();
  });

  test('Link Note lists the author’s Notes, filters them, and inserts the chosen one after the sheet closes', async () => {
    jest.useFakeTimers();
    try {
      const view = draw({
        loadNoteChoices: jest
          .fn()
          .mockResolvedValue([note('7', 'bo', 'Đà Lạt'), note('8', 'lan', 'Sách hay')]),
      });
      await tab('NOTE');
      await press('Link Note');
      expect(view.loadNoteChoices).toHaveBeenCalledWith();
      expect(screen.getByText('@bo')).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Tìm Note…'), ' LAN ');
      expect(screen.queryByText('Đà Lạt')).toBeNull();
      fireEvent.changeText(screen.getByPlaceholderText('Tìm Note…'), 'BO');
      fireEvent.press(screen.getByText('Đà Lạt'));
      expect(screen.queryByTestId('link-note-panel')).toBeNull();
      expect(fakeEditor.handle.insertMarker).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(300));
      expect(fakeEditor.handle.insertMarker).toHaveBeenCalledWith('[[note:/bo/notes/7/]]');
      // The editor titles its link cards from the same choices.
      expect(fakeEditor.props?.notes?.map((choice) => choice.id)).toEqual(['7', '8']);

      // The search outlives a close.
      await press('Link Note');
      expect(screen.getByPlaceholderText('Tìm Note…').props.value).toBe('BO');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed Note list keeps the sheet open and says why', async () => {
    draw({ loadNoteChoices: jest.fn().mockRejectedValue(new Error('Không tải được Note.')) });
    await tab('NOTE');
    await press('Link Note');
    expect(alerts()).toEqual([['Link Note', 'Không tải được Note.']]);
    expect(screen.getByTestId('link-note-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-note-backdrop'));
    expect(screen.queryByTestId('link-note-panel')).toBeNull();
  });
});

describe('leaving', () => {
  test.each([
    ['goes back when there is somewhere to go', true, 'back'],
    ['opens the home tab otherwise', false, 'replace'],
  ])('Cancel %s, once for two quick presses, and keeps the unsent post', async (_name, canGoBack, way) => {
    jest.spyOn(router, 'canGoBack').mockReturnValue(canGoBack);
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    draw();
    fireEvent.changeText(qelInput(), 'Chưa gửi');
    fireEvent.press(screen.getByText('Hủy'));
    fireEvent.press(screen.getByText('Hủy'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    const used = way === 'back' ? back : replace;
    expect(used).toHaveBeenCalledTimes(1);
    if (way === 'replace') expect(replace).toHaveBeenCalledWith('/(tabs)');
    expect(qelInput().props.value).toBe('Chưa gửi');
  });

  test('the hardware back button leaves the composer', async () => {
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    draw();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(back).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['with the reason given', 'Spam nhiều lần', true],
  ['without a reason', '', false],
])('a suspended viewer sees only the notice, %s', (_name, banReason, reasonShown) => {
  draw({ viewer: { ...viewer, isBanned: true, banReason } });
  expect(screen.getByText('Tài khoản đang bị đình chỉ')).toBeTruthy();
  expect(
    screen.getByText(
      'Bạn vẫn có thể xem nội dung cũ, nhưng hiện không thể cập nhật QEL hay thực hiện tương tác.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Spam nhiều lần') !== null).toBe(reasonShown);
  expect(screen.queryByTestId('composer-post')).toBeNull();
});
