import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ComposerMediaIcon, type ComposerMediaIconKind } from '../composer/ComposerMediaIcon';
import { palette } from '../theme/palette';
import { NOTE_TEXTS } from './noteTexts';

export type NoteToolBarProps = {
  headingActive: boolean;
  onToggleHeading: () => void;
  onLinkNote: () => void;
  onChoosePhoto: () => void;
  onTakePhoto: () => void;
};

/** The editing tools at the foot of the panel: heading, Note link, photo and camera. */
export function NoteToolBar({
  headingActive,
  onToggleHeading,
  onLinkNote,
  onChoosePhoto,
  onTakePhoto,
}: NoteToolBarProps) {
  return (
    <View style={styles.toolBar}>
      <Tool icon="heading" label={NOTE_TEXTS.heading} active={headingActive} onPress={onToggleHeading} />
      <Tool icon="link" label={NOTE_TEXTS.linkNote} onPress={onLinkNote} />
      <Tool icon="image" label={NOTE_TEXTS.photo} onPress={onChoosePhoto} />
      <Tool icon="camera" label={NOTE_TEXTS.camera} onPress={onTakePhoto} />
    </View>
  );
}

type ToolProps = { icon: ComposerMediaIconKind; label: string; active?: boolean; onPress: () => void };

function Tool({ icon, label, active, onPress }: ToolProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={active === undefined ? undefined : { selected: active }}
      aria-selected={active}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.tool, active && styles.toolActive, pressed && styles.pressed]}
    >
      <ComposerMediaIcon kind={icon} />
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toolBar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 18,
  },
  toolActive: { backgroundColor: palette.toolActive },
  pressed: { opacity: 0.6 },
  toolLabel: { fontSize: 10, fontWeight: '700', color: palette.muted },
});
