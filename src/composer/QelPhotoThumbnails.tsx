import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SelectedImage } from '../core/types';

import { palette } from '../theme/palette';
import { EditedPhotoPreview } from './EditedPhotoPreview';

export type QelPhotoThumbnailsProps = {
  images: readonly SelectedImage[];
  /** Accessibility label of each remove button. */
  removeLabel: string;
  onOpen: (i: number) => void;
  onRemove: (i: number) => void;
};

const SIZE = 88;

/** The Qel's photos as they will be posted, each opening the photo editor; rows wrap. */
export const QelPhotoThumbnails = memo(function QelPhotoThumbnails({
  images,
  removeLabel,
  onOpen,
  onRemove,
}: QelPhotoThumbnailsProps) {
  if (images.length === 0) return null;
  return (
    <View style={styles.rows} testID="qel-photos">
      {images.map((image, i) => (
        <View key={`${i}:${image.uri}`} style={styles.cell}>
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel={image.name}
            testID={`qel-photo-${i}`}
            onPress={() => onOpen(i)}
            style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
          >
            <EditedPhotoPreview image={image} width={SIZE} height={SIZE} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={removeLabel}
            onPress={() => onRemove(i)}
            hitSlop={6}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Text style={styles.removeMark}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  rows: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 10,
  },
  cell: { width: SIZE, height: SIZE },
  photo: { width: SIZE, height: SIZE, borderRadius: 14, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  remove: {
    position: 'absolute',
    top: -7,
    right: -7,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ink,
    borderWidth: 2,
    borderColor: palette.paper,
  },
  removeMark: { color: palette.onDark, fontSize: 15, lineHeight: 17, fontWeight: '700' },
});
