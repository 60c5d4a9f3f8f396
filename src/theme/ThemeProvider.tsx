import { colorScheme as stylingColorScheme, vars } from 'nativewind';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';

import { Colors, themeVariables, type ColorScheme, type RuntimePalette } from './colors';

export type ThemeContextValue = {
  colorScheme: ColorScheme;
  setColorScheme: (scheme: ColorScheme) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

// The screens draw with fixed light colours, so the app always starts light: following a dark system
// setting would put dark text on a dark background. Only an explicit choice switches the scheme.
const INITIAL_SCHEME: ColorScheme = 'light';

function applyScheme(scheme: ColorScheme): void {
  try {
    stylingColorScheme.set(scheme);
  } catch {
    // The styling library refuses on a platform where it cannot switch; the provider's state still does.
  }
  try {
    Appearance.setColorScheme?.(scheme);
  } catch {
    // Not every platform lets the app set its own appearance.
  }
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [scheme, setScheme] = useState<ColorScheme>(INITIAL_SCHEME);

  useEffect(() => {
    applyScheme(scheme);
  }, [scheme]);

  const setColorScheme = useCallback((next: ColorScheme) => {
    setScheme(next);
    applyScheme(next);
  }, []);

  const value = useMemo(() => ({ colorScheme: scheme, setColorScheme }), [scheme, setColorScheme]);
  const variables = useMemo(() => vars(themeVariables(scheme)), [scheme]);

  return (
    <ThemeContext.Provider value={value}>
      <View style={[styles.fill, variables]}>{children}</View>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeContext must be used within ThemeProvider');
  return value;
}

export function useColorScheme(): ColorScheme {
  return useThemeContext().colorScheme;
}

export function useColors(scheme?: ColorScheme): RuntimePalette {
  const current = useThemeContext().colorScheme;
  return Colors[scheme ?? current ?? 'light'];
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
