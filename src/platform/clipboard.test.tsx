// The phone's clipboard layer with expo-clipboard's own JavaScript; only its native module is a stand-in.
import { setStringAsync } from './clipboard';

jest.mock('../../node_modules/expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true) },
}));

const native = jest.requireMock<{ default: { setStringAsync: jest.Mock } }>(
  '../../node_modules/expo-clipboard/build/ExpoClipboard',
).default;

test('the text reaches the native clipboard as plain text, and its answer comes back', async () => {
  await expect(setStringAsync('https://qel.example/lan/')).resolves.toBe(true);
  expect(native.setStringAsync).toHaveBeenCalledWith('https://qel.example/lan/', {});

  native.setStringAsync.mockResolvedValueOnce(false);
  await expect(setStringAsync('x')).resolves.toBe(false);
});

test('a phone without the native clipboard fails the copy rather than reporting it done', async () => {
  const kept = native.setStringAsync;
  delete (native as Partial<typeof native>).setStringAsync;
  try {
    await expect(setStringAsync('x')).rejects.toThrow(/setStringAsync/);
  } finally {
    native.setStringAsync = kept;
  }
});
