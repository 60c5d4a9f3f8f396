import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Language } from '../core/texts';
import type { SelectedImage } from '../core/types';
import { Feather } from '../kit/icons';

import { palette } from '../theme/palette';
import { EditedPhotoPreview } from './EditedPhotoPreview';
import { managerCardWidth } from './photoGeometry';
import { editorText, type Translate } from './photoEditorTexts';

export type PhotoManagerProps = {
  images: readonly SelectedImage[];
  t: Translate;
  language: Language;
  insets: { top: number; bottom: number };
  onClose: () => void;
  onSwapImage: (i: number, j: number) => void;
  onRemoveImage: (i: number) => void;
  onOpenImageEditor: (i: number) => void;
};

/** All picked photos as cards, two to a row, to edit, reorder or remove. */
export function PhotoManager({
  images,
  t,
  language,
  insets,
  onClose,
  onSwapImage,
  onRemoveImage,
  onOpenImageEditor,
}: PhotoManagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = managerCardWidth(windowWidth);
  const photoSide = Math.max(0, cardWidth - 2);
  const keys = cardKeys(images);

  return (
    <View
      style={[
        styles.root,
        { paddingTop: Math.max(insets.top, 18), paddingBottom: Math.max(insets.bottom, 20) },
      ]}
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editorText(language, 'close')}
          hitSlop={10}
          onPress={onClose}
          style={styles.closeButton}
        >
          <Feather name="x" size={22} color={palette.ink} />
        </Pressable>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1}>
            {editorText(language, 'selectedPhotos')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {editorText(language, 'managerHint')}
          </Text>
        </View>
        <Pressable accessibilityRole="button" hitSlop={10} onPress={onClose} style={styles.doneButton}>
          <Text style={styles.doneText}>{editorText(language, 'done')}</Text>
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.grid}>
        {images.map((image, index) => (
          <View key={keys[index]} testID="photo-card" style={[styles.card, { width: cardWidth }]}>
            <View>
              <EditedPhotoPreview image={image} width={photoSide} height={photoSide} />
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{index + 1}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('removePhoto')}
                hitSlop={6}
                onPress={() => onRemoveImage(index)}
                style={styles.removeButton}
              >
                <Feather name="trash-2" size={15} color={palette.onDark} />
              </Pressable>
            </View>
            <View style={styles.cardActions}>
              <CardButton
                icon="arrow-left"
                label={editorText(language, 'moveEarlier')}
                disabled={index === 0}
                onPress={() => onSwapImage(index, index - 1)}
              />
              <Pressable
                accessibilityRole="button"
                onPress={() => onOpenImageEditor(index)}
                style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
              >
                <Feather name="edit-2" size={14} color={palette.onDark} />
                <Text style={styles.editText}>{editorText(language, 'edit')}</Text>
              </Pressable>
              <CardButton
                icon="arrow-right"
                label={editorText(language, 'moveLater')}
                disabled={index === images.length - 1}
                onPress={() => onSwapImage(index, index + 1)}
              />
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// Keyed by file, so that a swap moves two cards instead of rebuilding their photos; the same file
// picked twice gets a second key of its own.
function cardKeys(images: readonly SelectedImage[]): string[] {
  const seen = new Map<string, number>();
  return images.map((image) => {
    const count = seen.get(image.uri) ?? 0;
    seen.set(image.uri, count + 1);
    return `${image.uri}#${count}`;
  });
}

function CardButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.arrowButton, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Feather name={icon} size={16} color={palette.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.managerGround },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12, gap: 12 },
  closeButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, alignItems: 'center' },
  title: { color: palette.ink, fontSize: 17, fontWeight: '800' },
  subtitle: { color: palette.muted, fontSize: 12, marginTop: 2 },
  doneButton: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: palette.brand,
  },
  doneText: { color: palette.onDark, fontSize: 15, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, paddingHorizontal: 16, paddingBottom: 16 },
  card: {
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 14,
    backgroundColor: palette.paper,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.managerButton,
  },
  badgeText: { color: palette.onDark, fontSize: 12, fontWeight: '800' },
  removeButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.managerButton,
  },
  cardActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 8,
    gap: 6,
  },
  arrowButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.managerArrow,
  },
  editButton: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    backgroundColor: palette.ink,
  },
  editText: { color: palette.onDark, fontSize: 13, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});
