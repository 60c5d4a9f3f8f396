import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Appearance, Pressable, Text } from 'react-native';

import { Colors, SchemeColors, ThemeColors } from './colors';
import { ThemeProvider, useColors, useThemeContext } from './ThemeProvider';

describe('palettes', () => {
  it('hold the nine tokens in both schemes, and the runtime aliases on top', () => {
    const tokens = Object.keys(ThemeColors);
    expect(tokens).toHaveLength(9);
    expect(Object.keys(SchemeColors.light)).toEqual(tokens);
    expect(Object.keys(SchemeColors.dark)).toEqual(tokens);
    expect(Colors.dark).toMatchObject({
      tint: '#FFFFFF',
      icon: '#B9C4BC',
      text: '#FFFFFF',
      background: '#101A14',
    });
    expect(Colors.light).toMatchObject({
      text: '#101A14',
      tabIconDefault: '#65726A',
      tabIconSelected: '#101A14',
    });
  });
});

describe('ThemeProvider', () => {
  function Probe() {
    const { colorScheme, setColorScheme } = useThemeContext();
    const colors = useColors();
    return (
      <Pressable onPress={() => setColorScheme(colorScheme === 'light' ? 'dark' : 'light')}>
        <Text>{`${colorScheme} ${colors.text}`}</Text>
      </Pressable>
    );
  }

  it('starts light even when the phone is dark, and switches only when asked', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('light #101A14')).toBeTruthy();

    fireEvent.press(screen.getByText('light #101A14'));
    expect(screen.getByText('dark #FFFFFF')).toBeTruthy();
  });

  it('gives the palette of a named scheme whatever the current one', () => {
    const { result } = renderHook(() => useColors('dark'), { wrapper: ThemeProvider });
    expect(result.current.tint).toBe('#FFFFFF');
  });

  it('refuses to work outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useColors())).toThrow('useThemeContext must be used within ThemeProvider');
  });
});
