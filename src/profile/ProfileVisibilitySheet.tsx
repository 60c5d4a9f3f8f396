import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQel } from '../core/store';
import type { ProfileVisibility } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import type { IconSymbolName } from '../kit/iconNames';
import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';
import { profileText } from './profileTexts';
import { useVisibilityChoice } from './useVisibilityChoice';
import { visibilityHint, visibilityOptionLabel, visibilityOptions } from './visibility';

export type ProfileVisibilitySheetProps = { onClose: () => void };

const ICONS: Record<ProfileVisibility, IconSymbolName> = {
  everyone: 'globe',
  followers: 'person.2.fill',
  only_me: 'eye.slash',
};

/** Who may see the viewer's Qels: pick one of the three values and save it on the service. */
export function ProfileVisibilitySheet({ onClose }: ProfileVisibilitySheetProps) {
  const { viewer, language, t, profileVisibility } = useQel();
  const insets = useSafeAreaInsets();
  const choice = useVisibilityChoice({ initial: viewer.visibility, profileVisibility, t, onClose });
  const closeLabel = profileText(language, 'close');
  const locked = choice.loading || choice.saving || choice.saved === null;

  return (
    <Sheet
      animation="fade"
      onClose={choice.close}
      backdropColor={palette.backdrop}
      backdropLabel={closeLabel}
      backdropTestID="visibility-backdrop"
    >
      <View
        style={[styles.sheet, { paddingBottom: Math.max(20, insets.bottom + 12) }]}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {profileText(language, 'whoCanSee')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            disabled={choice.saving}
            onPress={choice.close}
            hitSlop={10}
            style={styles.close}
          >
            <IconSymbol name="xmark" size={20} color={palette.ink} />
          </Pressable>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.intro}>{profileText(language, 'visibilityApplies')}</Text>
          {visibilityOptions.map((option) => {
            const checked = choice.selected === option.value;
            const label = visibilityOptionLabel(option, language);
            const hint = visibilityHint(option, language);
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                // Named by its texts alone, without the icon's glyph.
                accessibilityLabel={`${label}, ${hint}`}
                aria-checked={checked}
                disabled={locked}
                onPress={() => choice.select(option.value)}
                style={({ pressed }) => [
                  styles.option,
                  checked && styles.optionChecked,
                  pressed && styles.pressed,
                ]}
              >
                <IconSymbol name={ICONS[option.value]} size={20} color={palette.ink} />
                <View style={styles.optionText}>
                  <Text style={styles.optionLabel}>{label}</Text>
                  <Text style={styles.optionHint}>{hint}</Text>
                </View>
                <View style={[styles.radio, checked && styles.radioChecked]}>
                  {checked ? <View style={styles.dot} /> : null}
                </View>
              </Pressable>
            );
          })}
          <Text style={styles.note}>{profileText(language, 'visibilityBroaden')}</Text>
          {choice.error !== '' ? (
            <View style={styles.errorBox}>
              <Text style={styles.error} accessibilityRole="alert">
                {choice.error}
              </Text>
              {choice.saved === null ? (
                <Pressable accessibilityRole="link" onPress={() => void choice.load()} hitSlop={6}>
                  <Text style={styles.retry}>{t('retry')}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          aria-busy={choice.saving}
          disabled={locked}
          onPress={() => void choice.save()}
          style={({ pressed }) => [styles.done, locked && styles.doneLocked, pressed && styles.pressed]}
        >
          <Text style={styles.doneText}>{choice.saving ? t('saving') : profileText(language, 'done')}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '90%',
    backgroundColor: palette.paper,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: palette.ink },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 0 },
  bodyContent: { gap: 10, paddingBottom: 14 },
  intro: { fontSize: 14, lineHeight: 20, color: palette.muted },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
  },
  optionChecked: { borderColor: palette.accent, backgroundColor: palette.chosenOption },
  optionText: { flex: 1, gap: 3 },
  optionLabel: { fontSize: 15, fontWeight: '700', color: palette.ink },
  optionHint: { fontSize: 13, lineHeight: 18, color: palette.muted },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: palette.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
  note: { fontSize: 12, lineHeight: 17, color: palette.muted },
  errorBox: { gap: 6 },
  error: { fontSize: 13, lineHeight: 18, color: palette.danger },
  retry: { fontSize: 13, fontWeight: '700', color: palette.ink, textDecorationLine: 'underline' },
  done: {
    height: 50,
    borderRadius: 16,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneLocked: { opacity: 0.45 },
  doneText: { fontSize: 15, fontWeight: '800', color: palette.onDark },
  pressed: { opacity: 0.7 },
});
