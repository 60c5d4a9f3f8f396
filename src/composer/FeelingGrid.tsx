/*
 * Maps the FEELINGS table to a wrapping grid of buttons and reports the tapped value through
 * onChoose. It holds no selection: the highlight follows the feeling prop, so a tap shows only
 * after the parent passes a new value. Being memoised, the grid skips renders while its three
 * props are unchanged, which needs an onChoose that keeps its identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tableLanguage } from '../core/textPairs';
import type { Language } from '../core/texts';
import type { FeelingValue } from '../core/types';
import { FEELINGS } from '../kit/feelings';
import { palette } from '../theme/palette';

export type FeelingGridProps = {
  feeling: FeelingValue;
  language: Language;
  /** A tap on a feeling; the composer takes the chosen one back on a second tap. */
  onChoose: (feeling: FeelingValue) => void;
};

/** The eight feelings, four to a row, the chosen one highlighted. */
export const FeelingGrid = memo(function FeelingGrid({ feeling, language, onChoose }: FeelingGridProps) {
  return (
    <View style={styles.grid} testID="feeling-grid">
      {FEELINGS.map((row) => {
        // A feeling that matches no row leaves the whole grid without a highlight.
        const chosen = row.value === feeling;
        // tableLanguage gives the column of the row to read; the same text serves as the visible
        // label and the accessibility label.
        const label = row[tableLanguage(language)];
        return (
          <View key={row.value} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={chosen}
              testID={`feeling-${row.value}`}
              onPress={() => onChoose(row.value)}
              style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
            >
              <Text style={styles.emoji}>{row.emoji}</Text>
              <Text numberOfLines={1} style={[styles.label, chosen && styles.chosenLabel]}>
                {label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * Four cells of 25% fill a row exactly, so the spacing is padding inside each cell. A gap between
 * cells would push the total past 100% and wrap the fourth one.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 8 },
  cell: { width: '25%', padding: 4 },
  chip: {
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  chosen: { borderColor: palette.accent, backgroundColor: palette.chosenFeeling },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: 22, lineHeight: 28 },
  label: { marginTop: 2, fontSize: 12, color: palette.muted, fontWeight: '600' },
  chosenLabel: { color: palette.ink },
});
