import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UpdateKind } from '../core/types';

import { palette } from '../theme/palette';
import { ComposerMediaIcon, type ComposerMediaIconKind } from './ComposerMediaIcon';
import { qelCounter } from './composerRules';
import { LINK_NOTE } from './composerTexts';

export type ComposerFooterProps = {
  kind: UpdateKind;
  qelText: string;
  headingActive: boolean;
  /** Accessibility labels in the current language. */
  choosePhotoLabel: string;
  cameraLabel: string;
  onToggleHeading: () => void;
  onOpenLinkPicker: () => void;
  onChooseImage: () => void;
  onTakePhoto: () => void;
};

type FooterButtonProps = {
  icon: ComposerMediaIconKind;
  label: string;
  accessibilityLabel?: string;
  active?: boolean;
  onPress: () => void;
};

function FooterButton({ icon, label, accessibilityLabel, active, onPress }: FooterButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-selected={active}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, active && styles.active, pressed && styles.pressed]}
    >
      <ComposerMediaIcon kind={icon} />
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The tools under the writing area; the counter closes the row in Qel mode. */
export const ComposerFooter = memo(function ComposerFooter(props: ComposerFooterProps) {
  const note = props.kind === 'note';
  return (
    <View style={styles.row}>
      {note ? (
        <>
          <FooterButton
            icon="heading"
            label="H1"
            active={props.headingActive}
            onPress={props.onToggleHeading}
          />
          <FooterButton icon="link" label={LINK_NOTE} onPress={props.onOpenLinkPicker} />
        </>
      ) : null}
      <FooterButton
        icon="image"
        label="Photo"
        accessibilityLabel={props.choosePhotoLabel}
        onPress={props.onChooseImage}
      />
      <FooterButton
        icon="camera"
        label="Camera"
        accessibilityLabel={props.cameraLabel}
        onPress={props.onTakePhoto}
      />
      {note ? null : (
        <Text style={styles.counter} testID="qel-counter">
          {qelCounter(props.qelText)}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: palette.pressedRow,
  },
  active: { backgroundColor: palette.toolActive },
  pressed: { opacity: 0.65 },
  label: { fontSize: 13, fontWeight: '700', color: palette.muted },
  activeLabel: { color: palette.ink },
  counter: { marginLeft: 'auto', fontSize: 13, fontWeight: '600', color: palette.muted },
});
