import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Profile, ProfileEdit } from '../core/types';
import { currentStore, patchStore, setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import SettingsScreen from './EditProfileScreen';
import { lastAlert, pressAlertButton } from './testing/alerts';
import { routesWith } from '../../test/render';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const viewer: Profile = {
  username: 'lan',
  displayName: 'Nguyễn Lan',
  initials: 'NL',
  avatarUrl: 'https://qel.vn/media/lan.jpg',
  professional: 'Designer',
  bio: 'Xin chào',
  followers: 3,
  following: 4,
};

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The picker may leave out the name, type and size, or send null for them.
type PickerAsset = { uri?: string; fileName?: string | null; mimeType?: string | null; fileSize?: number };

function pickerAnswers(asset: PickerAsset | null, granted = true) {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted } as never);
  picker.launchImageLibraryAsync.mockResolvedValue(
    (asset
      ? { canceled: false, assets: [{ uri: 'file:///a.jpg', width: 1, height: 1, ...asset }] }
      : { canceled: true, assets: null }) as never,
  );
}

async function openScreen(store: Partial<Parameters<typeof setStore>[0]> = {}) {
  setStore({ authenticated: true, viewer, saveProfile: jest.fn().mockResolvedValue(undefined), ...store });
  renderRouter(routesWith({ settings: SettingsScreen }), { initialUrl: '/settings' });
  await screen.findByText('Sửa hồ sơ');
}

const field = (label: string) => screen.getByLabelText(label);
const avatarUri = (): unknown => {
  const source = screen.getByTestId('qel-avatar-photo').props.source;
  return (Array.isArray(source) ? source[0] : source)?.uri;
};
const saveButton = () => screen.getByRole('button', { name: 'Lưu' });
const savedEdits = () =>
  (currentStore().saveProfile as jest.Mock).mock.calls.map(([edit]) => edit as ProfileEdit);

async function chooseAvatar() {
  await act(async () => fireEvent.press(screen.getByText('Chọn ảnh mới')));
}

beforeEach(() => jest.clearAllMocks());

describe('saving the profile', () => {
  it('sends the latest texts trimmed, with the picked avatar, once, and then shows the saved record', async () => {
    const run = deferred();
    const saveProfile = jest.fn(() => run.promise);
    await openScreen({ saveProfile });

    fireEvent.changeText(field('Tên hiển thị'), '  Lan Nguyễn ');
    fireEvent.changeText(field('Username'), ' Lan_NEW  ');
    fireEvent.changeText(field('Giới thiệu'), '  hi  ');
    expect(screen.getByText('6/180')).toBeTruthy();
    pickerAnswers({ fileName: null, mimeType: null, fileSize: 1000 });
    await chooseAvatar();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.82,
        exif: false,
        base64: false,
      }),
    );
    expect(avatarUri()).toBe('file:///a.jpg');

    fireEvent.press(saveButton());
    expect(screen.getByText('Đang lưu…')).toBeTruthy();
    fireEvent.press(screen.getByText('Đang lưu…'));
    expect(saveProfile).toHaveBeenCalledTimes(1);
    expect(savedEdits()[0]).toEqual({
      displayName: 'Lan Nguyễn',
      username: 'lan_new',
      professional: 'Designer',
      bio: 'hi',
      avatar: { uri: 'file:///a.jpg', name: expect.stringMatching(/^avatar-\d+\.jpg$/), type: 'image/jpeg' },
    });

    const saved = {
      ...viewer,
      displayName: 'Lan Nguyễn',
      username: 'lan_new',
      bio: 'hi',
      avatarUrl: 'https://qel.vn/new.jpg',
    };
    await act(async () => {
      patchStore({ viewer: saved });
      run.resolve();
    });
    expect(lastAlert()).toMatchObject({
      title: 'Đã lưu',
      message: expect.stringMatching(/^Hồ sơ đã đồng bộ với /),
    });
    expect(avatarUri()).toBe('https://qel.vn/new.jpg');
    expect(field('Username').props.value).toBe('lan_new');
    expect(screen.getByText('Lưu')).toBeTruthy();
  });

  it('cannot save a display name of blanks only', async () => {
    await openScreen();
    fireEvent.changeText(field('Tên hiển thị'), '   ');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(currentStore().saveProfile).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the service message',
      new Error('Tên người dùng đã có người dùng.'),
      'Tên người dùng đã có người dùng.',
    ],
    ['the fallback without one', new Error(''), 'Thử lại nhé.'],
  ])('a failed save shows %s and keeps texts and photo for the next try', async (_name, failure, message) => {
    const saveProfile = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    await openScreen({ saveProfile });
    fireEvent.changeText(field('Chức danh'), ' Founder ');
    pickerAnswers({ fileName: 'me.png', mimeType: 'image/png' });
    await chooseAvatar();

    await act(async () => fireEvent.press(saveButton()));
    expect(lastAlert()).toMatchObject({ title: 'Chưa lưu được', message });
    expect(field('Chức danh').props.value).toBe(' Founder ');
    expect(avatarUri()).toBe('file:///a.jpg');

    await act(async () => fireEvent.press(saveButton()));
    expect(savedEdits()[1]).toMatchObject({
      professional: 'Founder',
      avatar: { uri: 'file:///a.jpg', name: 'me.png', type: 'image/png' },
    });
  });

  it('drops unsaved edits when the store brings a changed viewer record, but not for the same record', async () => {
    await openScreen();
    fireEvent.changeText(field('Tên hiển thị'), 'Đang gõ');
    act(() => patchStore({ viewer }));
    expect(field('Tên hiển thị').props.value).toBe('Đang gõ');
    act(() => patchStore({ viewer: { ...viewer, displayName: 'Lan (mới)' } }));
    expect(field('Tên hiển thị').props.value).toBe('Lan (mới)');
  });
});

describe('choosing an avatar', () => {
  test.each([
    ['library access refused', null, false, 'Cho phép QEL truy cập thư viện để chọn ảnh.'],
    ['a photo over 3 MB', { fileSize: 3 * 1024 * 1024 + 1 }, true, 'Chọn ảnh nhỏ hơn 3 MB nhé fen.'],
    ['a cancelled pick', null, true, null],
  ])('%s keeps the photo picked before', async (_name, asset, granted, message) => {
    await openScreen();
    pickerAnswers({ uri: 'file:///first.jpg', fileSize: 3 * 1024 * 1024 });
    await chooseAvatar();

    pickerAnswers(asset, granted);
    await chooseAvatar();
    if (message) expect(lastAlert()).toEqual({ title: 'Ảnh đại diện', message, buttons: undefined });
    else expect(lastAlert()).toBeUndefined();
    expect(avatarUri()).toBe('file:///first.jpg');
  });
});

describe('a suspended viewer', () => {
  it('sees the notice and can change nothing, but can still sign out', async () => {
    await openScreen({ viewer: { ...viewer, isBanned: true, banReason: 'Spam' } });
    expect(screen.getByText('Tài khoản đang bị đình chỉ')).toBeTruthy();
    expect(screen.getByText('Spam')).toBeTruthy();
    for (const label of ['Tên hiển thị', 'Username', 'Chức danh', 'Giới thiệu']) {
      expect(field(label).props.editable).toBe(false);
    }
    expect(screen.getByRole('button', { name: 'Chọn ảnh mới' })).toBeDisabled();
    expect(saveButton()).toBeDisabled();

    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(lastAlert()?.title).toBe('Đăng xuất?');
  });
});

describe('signing out', () => {
  it('asks first; cancelling keeps the viewer, confirming waits for the sign-out and opens the login screen', async () => {
    const run = deferred();
    await openScreen({ signOut: jest.fn(() => run.promise) });

    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(lastAlert()).toMatchObject({ title: 'Đăng xuất?', message: 'Dữ liệu vẫn được giữ trên QEL.' });
    pressAlertButton('Hủy');
    expect(currentStore().signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Đăng xuất'));
    act(() => pressAlertButton('Đăng xuất'));
    expect(currentStore().signOut).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/settings');
    await act(async () => run.resolve());
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});
