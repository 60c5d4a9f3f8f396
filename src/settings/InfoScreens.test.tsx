import * as Linking from 'expo-linking';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { QEL_API_BASE } from '../core/config';
import { translatorFor } from '../core/texts';
import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import ThemeLabScreen from './ThemeLabScreen';
import GetAppScreen from './GetAppScreen';
import LegalDocumentScreen from './LegalDocumentScreen';
import { SchemeColors } from '../theme/colors';
import { ThemeProvider } from '../theme/ThemeProvider';
import { routesWith } from '../../test/render';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
});

function open(url: string, language: 'vi' | 'en' = 'vi') {
  setStore({ authenticated: true, language, t: translatorFor(language) });
  renderRouter(routesWith({ 'legal/[document]': LegalDocumentScreen, 'get-app': GetAppScreen }), {
    initialUrl: url,
  });
}

describe('legal documents', () => {
  test.each([
    ['/legal/privacy', 'vi', 'Chính sách quyền riêng tư'],
    ['/legal/privacy', 'en', 'Privacy Policy'],
    ['/legal/terms', 'vi', 'Điều khoản sử dụng'],
    ['/legal/cookies', 'en', 'Terms of Use'],
    ['/legal/PRIVACY', 'vi', 'Điều khoản sử dụng'],
  ] as const)('%s in %s is titled %p, with the same placeholder card', async (url, language, title) => {
    open(url, language);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(language === 'vi' ? 'VỀ QEL' : 'ABOUT QEL')).toBeTruthy();
    expect(
      screen.getByText(
        language === 'vi' ? 'Nội dung đang được hoàn thiện.' : 'This content is being prepared.',
      ),
    ).toBeTruthy();
  });
});

describe('get the app', () => {
  it('opens the download on the service, without waiting, and the iPhone row does nothing', async () => {
    open('/get-app');
    expect(await screen.findByText('Tải ứng dụng')).toBeTruthy();
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await act(async () => fireEvent.press(screen.getByText('Android')));
    expect(openURL).toHaveBeenCalledWith(`${QEL_API_BASE}/downloads/QEL-Android.apk`);
    expect(screen.getByText('Tải APK trực tiếp')).toBeTruthy();

    fireEvent.press(screen.getByText('iPhone'));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sắp có')).toBeTruthy();
  });
});

describe('theme lab', () => {
  function ThemedLab() {
    return (
      <ThemeProvider>
        <ThemeLabScreen />
      </ThemeProvider>
    );
  }

  const swatchNames = (): string[] =>
    screen.getAllByTestId(/^swatch-/).map((node) => String(node.props.testID).replace('swatch-', ''));

  function expectScheme(scheme: 'light' | 'dark') {
    const palette = SchemeColors[scheme];
    const names = swatchNames();
    expect(names).toEqual(Object.keys(palette));
    for (const name of names) {
      expect(screen.getByTestId(`swatch-${name}`)).toHaveTextContent(
        new RegExp(`${name}.*${palette[name as keyof typeof palette]}`),
      );
    }
    expect(
      screen.getByText(
        `Background: ${palette.background} • Text: ${palette.foreground} • Tint: ${palette.primary}`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(`Buttons and badges driven by global ${scheme} palette`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Primary' })).toHaveStyle({ backgroundColor: palette.primary });
  }

  it('switches the whole theme, counts token presses and names the last action', async () => {
    setStore({});
    renderRouter(routesWith({ 'dev/theme-lab': ThemedLab }), { initialUrl: '/dev/theme-lab' });
    expect(await screen.findByText('Last action: None yet')).toBeTruthy();
    expectScheme('light');

    fireEvent.press(screen.getByText('Dark preview'));
    expectScheme('dark');
    expect(screen.getByText('Last action: Applied dark globally')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Dark preview/ })).toHaveStyle({ backgroundColor: '#FFFFFF' });

    for (const label of ['Primary', 'Surface', 'Error']) fireEvent.press(screen.getByText(label));
    expect(screen.getByText('Press count: 3')).toBeTruthy();
    expect(screen.getByText('Last action: Pressed Error token')).toBeTruthy();

    fireEvent.press(screen.getByText('Dark preview'));
    expect(screen.getByText('Last action: Applied dark globally')).toBeTruthy();
    fireEvent.press(screen.getByText('Light preview'));
    expectScheme('light');
  });
});
