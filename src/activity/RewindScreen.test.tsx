import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RewindDay } from '../core/types';
import RewindScreen from './RewindScreen';
import { setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

const day: RewindDay = {
  date: '2024-05-02',
  dateLabel: 'Thứ Năm, 2 tháng 5',
  availableDates: [
    { value: '2024-05-01', label: '1/5', count: 3 },
    { value: '2024-05-02', label: '2/5', count: 2 },
  ],
  items: [
    { id: 'm1', time: '07:10', text: 'Cà phê sáng', feelingEmoji: '😌', likeCount: 3, commentCount: 1 },
    { id: 'm2', time: '21:40', text: 'Về nhà', likeCount: 0, commentCount: 0 },
  ],
  stats: {
    qelCount: 2,
    photoCount: 0,
    feelingCount: 1,
    topFeeling: null,
    firstTime: '07:10',
    lastTime: '21:40',
    durationLabel: '14 giờ 30 phút',
  },
};

function renderScreen(loadRewind: (date?: string) => Promise<RewindDay>) {
  setStore({ loadRewind });
  return render(<RewindScreen />, { wrapper: Providers });
}

test('plays the default day: chips, moment, position, statistics, and the controls at the ends', async () => {
  const loadRewind = jest.fn(async () => day);
  renderScreen(loadRewind);
  expect(screen.queryByText('Cà phê sáng')).toBeNull();
  await act(async () => {});
  expect(loadRewind).toHaveBeenCalledWith(undefined);
  expect(screen.getByText('Cà phê sáng')).toBeTruthy();
  expect(screen.getByText('1 / 2')).toBeTruthy();
  expect(screen.getByText('2 QEL')).toBeTruthy();
  expect(screen.getByRole('button', { name: /2\/5/ }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('NHIỀU NHẤT')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Trước' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Tiếp' }));
  expect(screen.getByText('Về nhà')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tiếp' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Tạm dừng' })).toBeTruthy();
});

test('a chip loads its day; a failed load replaces the player with the error', async () => {
  const loadRewind = jest
    .fn<Promise<RewindDay>, [string?]>()
    .mockResolvedValueOnce(day)
    .mockRejectedValueOnce(new Error('Không tải được Rewind.'));
  renderScreen(loadRewind);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /1\/5/ })));
  expect(loadRewind).toHaveBeenLastCalledWith('2024-05-01');
  expect(screen.getByText('Không tải được Rewind.')).toBeTruthy();
  expect(screen.getByText('Nhìn lại ngày của bạn')).toBeTruthy();
  expect(screen.queryByText('Cà phê sáng')).toBeNull();
});

test('a day without moments shows the empty text', async () => {
  renderScreen(async () => ({ ...day, items: [] }));
  await act(async () => {});
  expect(screen.getByText('Chưa đủ khoảnh khắc để Rewind ngày này.')).toBeTruthy();
});
