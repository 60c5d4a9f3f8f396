/*
 * Draws the bottom sheet behind a card's options button and runs the chosen action. The controls
 * passed in decide which entries appear, while a local step switches the same sheet from the menu
 * to the delete question. Each action closes the sheet first and then plays a haptic and calls the
 * owner or the router. The sheet is drawn with visible always set, so the owner has to stop
 * rendering it when onClose is called.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQelTimeline } from '../core/store';
import { haptic } from '../kit/haptic';
import { IconSymbol } from '../kit/IconSymbol';
import { palette } from '../theme/palette';
import { BottomSheet, SheetButton } from './BottomSheet';
import type { CardControls } from './cardControls';
import { feedText } from './feedTexts';

export type StatusOptionsSheetProps = {
  updateId: string;
  /**
   * The menu flags choose the entries, and hidden picks between the hide and the restore wording.
   */
  controls: CardControls;
  /**
   * Called for hiding and for restoring alike, so the owner has to work out the direction from the
   * update itself.
   */
  onHide?: () => void;
  onDelete?: () => void;
  onClose: () => void;
};

/** The author's options for one update; deleting asks once more on the same sheet. */
export function StatusOptionsSheet({
  updateId,
  controls,
  onHide,
  onDelete,
  onClose,
}: StatusOptionsSheetProps) {
  const { language, t } = useQelTimeline();
  // Kept per mount: a sheet that is mounted again starts at the menu, not at the delete question.
  const [step, setStep] = useState<'menu' | 'delete'>('menu');

  const editNote = () => {
    onClose();
    haptic.light();
    // Navigation waits for the next frame, so the close requested above is handled before the new
    // screen is pushed.
    requestAnimationFrame(() => router.push({ pathname: '/note/[id]', params: { id: updateId, edit: '1' } }));
  };
  const toggleHidden = () => {
    onClose();
    // This is the state before the toggle: a hidden update is being restored and gets the light
    // tap, a shown one is being hidden and gets the warning.
    if (controls.hidden) haptic.light();
    else haptic.warning();
    onHide?.();
  };
  // Reached from the second step alone; the menu's trash entry just changes the step.
  const confirmDelete = () => {
    onClose();
    haptic.warning();
    onDelete?.();
  };

  return (
    <BottomSheet
      visible
      testID="status-sheet"
      title={(step === 'menu' ? t('status') : t('deleteStatus')) ?? ''}
      body={step === 'menu' ? t('statusAction') : t('deleteStatusBody')}
      onClose={onClose}
    >
      {step === 'menu' ? (
        <>
          {controls.menu.edit ? (
            <MenuEntry icon="pencil" label={feedText(language, 'editNote')} onPress={editNote} />
          ) : null}
          {controls.menu.hide ? (
            <MenuEntry
              icon={controls.hidden ? 'eye' : 'eye.slash'}
              label={(controls.hidden ? t('restoreStatus') : t('hideStatus')) ?? ''}
              onPress={toggleHidden}
            />
          ) : null}
          {controls.menu.remove ? (
            <MenuEntry
              icon="trash"
              label={t('deleteStatus') ?? ''}
              danger
              onPress={() => setStep('delete')}
            />
          ) : null}
        </>
      ) : (
        <SheetButton tone="danger" label={t('deleteStatus') ?? ''} onPress={confirmDelete} />
      )}
      <SheetButton label={t('cancel') ?? ''} onPress={onClose} />
    </BottomSheet>
  );
}

type MenuEntryProps = {
  icon: 'pencil' | 'eye' | 'eye.slash' | 'trash';
  label: string;
  danger?: boolean;
  onPress: () => void;
};

/**
 * The danger flag recolours the icon, its background and the label; the danger styles come later
 * in each array, so they override the base colours.
 */
function MenuEntry({ icon, label, danger = false, onPress }: MenuEntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.entryIcon, danger && styles.entryIconDanger]}>
        <IconSymbol name={icon} size={20} color={danger ? palette.danger : palette.brand} />
      </View>
      <Text style={[styles.entryLabel, danger && styles.entryLabelDanger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  entryIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.highlight,
  },
  entryIconDanger: { backgroundColor: palette.dangerIcon },
  entryLabel: { fontSize: 15, fontWeight: '800', color: palette.ink },
  entryLabelDanger: { color: palette.danger },
});
