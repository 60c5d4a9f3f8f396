import { render, screen } from '@testing-library/react-native';
import { Platform, processColor } from 'react-native';

import { palette } from '../theme/palette';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

// The oldest Android the app installs on (Android 7), reported before the button's module is loaded.
jest.spyOn(Platform, 'Version', 'get').mockReturnValue(24);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the version is set
const { HapticTab } = require('./HapticTab') as typeof import('./HapticTab');

test('on Android 7 the tab button ripples under the finger', () => {
  expect(Platform.Version).toBe(24);
  render(
    <HapticTab accessibilityRole="tab" accessibilityLabel="Lúc này">
      {null}
    </HapticTab>,
  );
  expect(screen.getByRole('tab', { name: 'Lúc này' }).props.nativeBackgroundAndroid).toEqual(
    expect.objectContaining({ type: 'RippleAndroid', color: processColor(palette.tabRipple) }),
  );
});
