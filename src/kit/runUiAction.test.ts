import { showAlert } from '../platform/alert';
import { runUiAction } from './runUiAction';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const alerted = jest.mocked(showAlert);

beforeEach(() => alerted.mockClear());

test('a successful action shows nothing', async () => {
  const action = jest.fn().mockResolvedValue('done');
  await expect(runUiAction(action, 'Thử lại nhé.')).resolves.toBeUndefined();
  expect(action).toHaveBeenCalledTimes(1);
  expect(alerted).not.toHaveBeenCalled();
});

test.each([
  ['a rejected error', () => Promise.reject(new Error('QEL API 500')), 'QEL API 500'],
  [
    'a thrown error',
    () => {
      throw new Error('Bạn cần đăng nhập.');
    },
    'Bạn cần đăng nhập.',
  ],
  [
    'a thrown text',
    () => {
      throw 'plain text';
    },
    'plain text',
  ],
  ['a rejected number', () => Promise.reject(42), '42'],
])('%s becomes an alert and the call still completes', async (_, action, message) => {
  await expect(runUiAction(action, 'Thử lại nhé.')).resolves.toBeUndefined();
  expect(alerted).toHaveBeenCalledWith('Thử lại nhé.', message);
});
