export {
  Colors,
  SchemeColors,
  ThemeColors,
  buildRuntimePalette,
  buildSchemePalette,
  isColorScheme,
  themeVariables,
  type ColorScheme,
  type RuntimePalette,
  type SchemePalette,
  type ThemeColorName,
} from './colors';
export {
  ThemeProvider,
  useColorScheme,
  useColors,
  useThemeContext,
  type ThemeContextValue,
} from './ThemeProvider';
export { ThemedView, type ThemedViewProps } from './ThemedView';
