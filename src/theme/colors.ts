// Colour tokens and the palettes made from them. Plain data, so it loads anywhere (node tests included).

export type ColorScheme = 'light' | 'dark';

export const ThemeColors = {
  primary: { light: '#101A14', dark: '#FFFFFF' },
  background: { light: '#FFFFFF', dark: '#101A14' },
  surface: { light: '#FFFFFF', dark: '#17231B' },
  foreground: { light: '#101A14', dark: '#FFFFFF' },
  muted: { light: '#65726A', dark: '#B9C4BC' },
  border: { light: '#DCE6E0', dark: '#405046' },
  success: { light: '#43BD66', dark: '#6DD78B' },
  warning: { light: '#FF7D48', dark: '#FF9A70' },
  error: { light: '#EF4444', dark: '#F87171' },
} as const;

export type ThemeColorName = keyof typeof ThemeColors;
export type SchemePalette = Record<ThemeColorName, string>;
export type RuntimePalette = SchemePalette & {
  text: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
};

type TokenTable = Record<ThemeColorName, { light: string; dark: string }>;

export function buildSchemePalette(tokens: TokenTable): Record<ColorScheme, SchemePalette> {
  const light = {} as SchemePalette;
  const dark = {} as SchemePalette;
  for (const name of Object.keys(tokens) as ThemeColorName[]) {
    light[name] = tokens[name].light;
    dark[name] = tokens[name].dark;
  }
  return { light, dark };
}

export const SchemeColors: Readonly<Record<ColorScheme, SchemePalette>> = buildSchemePalette(ThemeColors);

export function buildRuntimePalette(scheme: ColorScheme): RuntimePalette {
  const palette = SchemeColors[scheme];
  return {
    ...palette,
    text: palette.foreground,
    tint: palette.primary,
    icon: palette.muted,
    tabIconDefault: palette.muted,
    tabIconSelected: palette.primary,
  };
}

export const Colors: Readonly<Record<ColorScheme, RuntimePalette>> = {
  light: buildRuntimePalette('light'),
  dark: buildRuntimePalette('dark'),
};

/** The style variables that let a class naming a token ("bg-background") follow the scheme. */
export function themeVariables(scheme: ColorScheme): Record<`--color-${ThemeColorName}`, string> {
  const palette = SchemeColors[scheme];
  const variables = {} as Record<`--color-${ThemeColorName}`, string>;
  for (const name of Object.keys(palette) as ThemeColorName[]) {
    variables[`--color-${name}`] = palette[name];
  }
  return variables;
}

export function isColorScheme(value: unknown): value is ColorScheme {
  return value === 'light' || value === 'dark';
}
