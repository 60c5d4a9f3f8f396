import * as Linking from 'expo-linking';
import { FlatList } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { feedbackInbox, manageFeedback } from '../core/api';
import { getSessionToken } from '../core/session';
import type { FeedbackItem, Profile } from '../core/types';
import { patchStore, setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import AdminInboxScreen from './AdminInboxScreen';
import { alertsShown, lastAlert, pressAlertButton } from './testing/alerts';
import { routesWith } from '../../test/render';

let mockAdminSetting = 'thao';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../core/session', () => ({ getSessionToken: jest.fn() }));
jest.mock('../core/api', () => ({
  QEL_API_BASE: 'https://qel.vn',
  feedbackInbox: jest.fn(),
  manageFeedback: jest.fn(),
}));
jest.mock('../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../core/config') }, 'ADMIN_USERNAME', {
    get: () => mockAdminSetting,
  }),
);
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn() }));

const inbox = jest.mocked(feedbackInbox);
const manage = jest.mocked(manageFeedback);
const token = jest.mocked(getSessionToken);
const openURL = jest.mocked(Linking.openURL);

const person = (username: string): Profile => ({
  username,
  displayName: username,
  initials: username.slice(0, 2).toUpperCase(),
  followers: 0,
  following: 0,
});

function item(id: string, kind: string, fields: Partial<FeedbackItem> = {}): FeedbackItem {
  return {
    id,
    kind,
    message: `Tin ${id}`,
    createdAt: new Date().toISOString(),
    read: true,
    completed: false,
    sourceUrl: '',
    sender: { username: 'minh', displayName: 'Minh', initials: 'MT', avatarUrl: '' },
    ...fields,
  };
}

const ITEMS = [
  item('1', 'feedback', {
    read: false,
    sender: { username: 'x', displayName: 'X', initials: '', avatarUrl: '' },
  }),
  item('2', 'report', { sourceUrl: '/khoa/' }),
  item('3', 'other'),
  item('4', 'bug', { sourceUrl: 'javascript:alert(1)' }),
];

const row = (id: string) => within(screen.getByTestId(`inbox-row-${id}`));
const rowIds = () =>
  screen.queryAllByTestId(/^inbox-row-/).map((node) => String(node.props.testID).replace('inbox-row-', ''));

async function openInbox(username = 'thao', language: 'vi' | 'en' = 'vi') {
  setStore({ authenticated: true, viewer: person(username), language });
  renderRouter(routesWith({ 'admin-inbox': AdminInboxScreen }), { initialUrl: '/admin-inbox' });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockAdminSetting = 'thao';
  token.mockResolvedValue('session-token');
  inbox.mockResolvedValue({ items: ITEMS });
  manage.mockResolvedValue({});
  openURL.mockResolvedValue(true);
});

describe('who may open it', () => {
  test.each([
    ['another viewer', 'lan', 'thao'],
    ['anyone while the setting is empty', 'thao', ''],
    ['an empty user name while the setting is empty', '', ''],
  ])('%s sees only the refusal and nothing is requested', async (_name, username, setting) => {
    mockAdminSetting = setting;
    await openInbox(username);
    expect(screen.getByText('Mục này chỉ dành cho quản trị viên.')).toBeTruthy();
    expect(screen.queryByText('Hộp thư quản trị')).toBeNull();
    expect(token).not.toHaveBeenCalled();
    expect(inbox).not.toHaveBeenCalled();
  });
});

describe('the administrator', () => {
  it('loads the items with the stored token and filters them by tab without loading again', async () => {
    await openInbox();
    expect(inbox).toHaveBeenCalledWith('session-token');
    expect(rowIds()).toEqual(['1', '2', '3', '4']);
    expect(row('1').getByText('??')).toBeTruthy();
    expect(row('3').getByText('Khác')).toBeTruthy();
    expect(row('4').getByText('bug')).toBeTruthy();
    expect(row('2').getByText('Mở trang')).toBeTruthy();
    expect(row('3').queryByText('Mở trang')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Báo cáo' }));
    expect(rowIds()).toEqual(['2']);
    fireEvent.press(screen.getByRole('tab', { name: 'Ủng hộ' }));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Mục này chưa có dữ liệu.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Tất cả' }));
    expect(rowIds()).toEqual(['1', '2', '3', '4']);
    expect(inbox).toHaveBeenCalledTimes(1);
  });

  it('marks an item complete and reopens it once the service accepts, and keeps it as it was on a refusal', async () => {
    await openInbox();
    await act(async () => fireEvent.press(row('1').getByText('Hoàn thành')));
    expect(manage).toHaveBeenLastCalledWith('session-token', '1', 'complete');
    expect(row('1').getByText('Đã hoàn thành')).toBeTruthy();
    // Drawn lighter, still tinted as unread.
    expect(screen.getByTestId('inbox-row-1')).toHaveStyle({ opacity: 0.72, backgroundColor: '#F1F8F2' });

    manage.mockRejectedValueOnce(new Error('Không tìm thấy mục này.'));
    await act(async () => fireEvent.press(row('1').getByText('Mở lại')));
    expect(lastAlert()).toMatchObject({ title: 'Không thực hiện được', message: 'Không tìm thấy mục này.' });
    expect(row('1').getByText('Đã hoàn thành')).toBeTruthy();

    await act(async () => fireEvent.press(row('1').getByText('Mở lại')));
    expect(manage).toHaveBeenLastCalledWith('session-token', '1', 'reopen');
    expect(row('1').queryByText('Đã hoàn thành')).toBeNull();
    expect(row('1').getByText('Hoàn thành')).toBeTruthy();
    expect(screen.getByTestId('inbox-row-1')).not.toHaveStyle({ opacity: 0.72 });
  });

  it('deletes only after the question is confirmed, from every tab', async () => {
    await openInbox();
    fireEvent.press(row('2').getByText('Xóa'));
    expect(lastAlert()?.title).toBe('Xóa vĩnh viễn mục này?');
    pressAlertButton('Hủy');
    expect(manage).not.toHaveBeenCalled();

    fireEvent.press(row('2').getByText('Xóa'));
    await act(async () => pressAlertButton('Xóa'));
    expect(manage).toHaveBeenCalledWith('session-token', '2', 'delete');
    expect(rowIds()).toEqual(['1', '3', '4']);
    fireEvent.press(screen.getByRole('tab', { name: 'Báo cáo' }));
    expect(rowIds()).toEqual([]);
  });

  it('sends no row action without a stored token, and says nothing', async () => {
    await openInbox();
    token.mockResolvedValue(null);
    await act(async () => fireEvent.press(row('3').getByText('Hoàn thành')));
    expect(manage).not.toHaveBeenCalled();
    expect(alertsShown()).toEqual([]);
  });

  test.each([
    ['a service refusal', () => inbox.mockRejectedValueOnce(new Error('QEL API 403')), 'QEL API 403'],
    [
      'an answer without a list',
      () => inbox.mockResolvedValueOnce({} as never),
      'Máy chủ QEL trả về dữ liệu không hợp lệ.',
    ],
    ['a failure without a message', () => inbox.mockRejectedValueOnce(new Error('')), 'Thử lại.'],
    ['a lost session', () => token.mockResolvedValueOnce(null), 'Phiên đăng nhập đã hết hạn.'],
  ])('a pull that fails with %s keeps the list', async (_name, arrange, message) => {
    await openInbox();
    arrange();
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    expect(lastAlert()).toMatchObject({ title: 'Không tải được', message });
    expect(rowIds()).toEqual(['1', '2', '3', '4']);
  });

  it('loads again in a new language', async () => {
    await openInbox();
    await act(async () => patchStore({ language: 'en' }));
    expect(inbox).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Admin inbox')).toBeTruthy();
    expect(row('3').getByText('Other')).toBeTruthy();
  });

  it('opens a relative source on the service host and refuses a link that is not http(s)', async () => {
    await openInbox();
    await act(async () => fireEvent.press(row('2').getByText('Mở trang')));
    expect(openURL).toHaveBeenCalledWith('https://qel.vn/khoa/');

    await act(async () => fireEvent.press(row('4').getByText('Mở trang')));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(lastAlert()).toMatchObject({ title: 'Không mở được liên kết', message: 'Liên kết không hợp lệ.' });

    openURL.mockRejectedValueOnce(new Error('No app handles this link'));
    await act(async () => fireEvent.press(row('2').getByText('Mở trang')));
    expect(lastAlert()).toMatchObject({
      title: 'Không mở được liên kết',
      message: 'No app handles this link',
    });
  });
});
