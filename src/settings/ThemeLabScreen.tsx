import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '../kit/IconSymbol';
import { ScreenContainer } from '../kit/ScreenContainer';
import { ColorSwatch } from './ColorSwatch';
import { THEME_TOKENS, schemeButtonColors } from './infoScreens';
import { SchemeColors, ThemedView, useColors, useThemeContext, type ColorScheme } from '../theme';

const SCHEMES: readonly { scheme: ColorScheme; title: string }[] = [
  { scheme: 'light', title: 'Light preview' },
  { scheme: 'dark', title: 'Dark preview' },
];

type TokenButton = { label: string; token: 'primary' | 'surface' | 'success' | 'warning' | 'error' };

const TOKEN_BUTTONS: readonly TokenButton[] = [
  { label: 'Primary', token: 'primary' },
  { label: 'Surface', token: 'surface' },
  { label: 'Success', token: 'success' },
  { label: 'Warning', token: 'warning' },
  { label: 'Error', token: 'error' },
];

/** A developer's preview of the colour theme: switch the scheme, try token buttons, read every value. */
export default function ThemeLabScreen() {
  const { colorScheme, setColorScheme } = useThemeContext();
  const colors = useColors();
  const palette = SchemeColors[colorScheme];
  const [pressCount, setPressCount] = useState(0);
  const [lastAction, setLastAction] = useState('None yet');

  const applyScheme = (scheme: ColorScheme) => {
    setColorScheme(scheme);
    setLastAction(`Applied ${scheme} globally`);
  };

  const pressToken = (label: string) => {
    setPressCount((count) => count + 1);
    setLastAction(`Pressed ${label} token`);
  };

  return (
    <ScreenContainer className="p-5">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.schemes}>
          {SCHEMES.map(({ scheme, title }) => {
            const look = schemeButtonColors(scheme, colorScheme);
            return (
              <Pressable
                key={scheme}
                accessibilityRole="button"
                accessibilityState={{ selected: scheme === colorScheme }}
                onPress={() => applyScheme(scheme)}
                style={[styles.schemeButton, { backgroundColor: look.background, borderColor: look.border }]}
              >
                <Text style={[styles.schemeTitle, { color: look.title }]}>{title}</Text>
                <Text style={[styles.schemeSubtitle, { color: look.subtitle }]}>
                  NativeWind classes + useColors()
                </Text>
              </Pressable>
            );
          })}
        </View>

        <ThemedView className="rounded-2xl border border-border p-4" style={styles.card}>
          <Text className="text-lg font-bold text-foreground">NativeWind color tokens</Text>
          <Text className="text-sm text-muted">{`Buttons and badges driven by global ${colorScheme} palette`}</Text>
          <View style={styles.pills}>
            {TOKEN_BUTTONS.map(({ label, token }) => (
              <Pressable
                key={token}
                accessibilityRole="button"
                onPress={() => pressToken(label)}
                style={({ pressed }) => [
                  styles.pill,
                  { backgroundColor: palette[token] },
                  token === 'surface' && { borderWidth: 1, borderColor: palette.border },
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.pillText,
                    { color: token === 'surface' ? palette.foreground : palette.background },
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
          <View
            className="rounded-xl border border-border p-3"
            style={[styles.box, { backgroundColor: colors.background }]}
          >
            <Text className="font-semibold text-foreground">useColors()</Text>
            <Text className="text-sm text-foreground">
              {`Background: ${colors.background} • Text: ${colors.text} • Tint: ${colors.tint}`}
            </Text>
            <Text className="text-xs text-muted">
              Pressable buttons take plain styles: NativeWind class names are not applied to Pressable.
            </Text>
            <View style={styles.countRow}>
              <IconSymbol name="house.fill" size={20} color={colors.tint} />
              <Text className="text-sm text-foreground">{`Press count: ${pressCount}`}</Text>
            </View>
            <Text className="text-sm text-foreground">{`Last action: ${lastAction}`}</Text>
          </View>
        </ThemedView>

        <ThemedView className="rounded-2xl border border-border p-4" style={styles.card}>
          <Text className="text-lg font-bold text-foreground">Palette values</Text>
          <Text className="text-sm text-muted">Live values for the selected scheme</Text>
          {THEME_TOKENS.map((token) => (
            <ColorSwatch key={token} name={token} value={palette[token]} />
          ))}
        </ThemedView>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingBottom: 32 },
  schemes: { flexDirection: 'row', gap: 12 },
  schemeButton: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 14, gap: 4 },
  schemeTitle: { fontSize: 15, fontWeight: '800' },
  schemeSubtitle: { fontSize: 12 },
  card: { gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  pillText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  box: { gap: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
