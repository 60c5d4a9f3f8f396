import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme/palette';
import { cachedPhotoRatio, rememberPhotoRatio } from './noteImageRatio';
import {
  COMPACT_GRID_WIDTH,
  COMPACT_TILE_HEIGHT,
  DEFAULT_PHOTO_RATIO,
  GRID_GAP,
  MAX_TILES,
  gridTileSizes,
  photoList,
  tileLabel,
} from './photoGrid';

export type ImageAttachmentProps = {
  uri?: string | null;
  uris?: readonly (string | null | undefined)[] | null;
  label: string;
  compact?: boolean;
  full?: boolean;
};

function ImageAttachmentView({ uri, uris, label, compact = false, full = false }: ImageAttachmentProps) {
  const photos = useMemo(() => photoList(uri, uris), [uri, uris]);
  const [open, setOpen] = useState<string | null>(null);
  const [ownRatios, setOwnRatios] = useState<Record<string, number>>({});
  const [measuredWidth, setMeasuredWidth] = useState(0);

  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasuredWidth((held) => (Math.abs(held - width) < 0.5 ? held : width));
  }, []);

  const single = photos.length === 1 ? photos[0] : undefined;
  const fullRatio = full && single ? (ownRatios[single] ?? cachedPhotoRatio(single)) : undefined;

  const onFullLoad = useCallback(
    (event: ImageLoadEventData) => {
      if (!single) return;
      const ratio = rememberPhotoRatio(single, event.source?.width ?? 0, event.source?.height ?? 0);
      if (ratio === undefined) return;
      setOwnRatios((held) => (held[single] === ratio ? held : { ...held, [single]: ratio }));
    },
    [single],
  );

  if (photos.length === 0) return null;
  const shown = photos.slice(0, MAX_TILES);

  let gridStyle: ViewStyle;
  let tileStyles: ViewStyle[];
  if (shown.length === 1) {
    if (compact && !full) {
      gridStyle = { ...styles.compactGrid, width: COMPACT_TILE_HEIGHT };
      tileStyles = [{ width: COMPACT_TILE_HEIGHT, height: COMPACT_TILE_HEIGHT }];
    } else {
      gridStyle = { aspectRatio: full ? (fullRatio ?? DEFAULT_PHOTO_RATIO) : DEFAULT_PHOTO_RATIO };
      if (full) gridStyle.marginTop = 0;
      tileStyles = [styles.fill];
    }
  } else {
    gridStyle = compact ? { ...styles.compactGrid, width: COMPACT_GRID_WIDTH } : {};
    const width = measuredWidth > 0 ? measuredWidth : compact ? COMPACT_GRID_WIDTH : 0;
    const sizes = gridTileSizes(shown.length, width, compact);
    tileStyles = shown.map((_, index) =>
      sizes[index]
        ? { width: sizes[index].width, height: sizes[index].height }
        : unmeasuredTile(shown.length, index),
    );
  }

  return (
    <>
      <View
        testID="photo-grid"
        style={[styles.grid, gridStyle]}
        onLayout={shown.length > 1 ? onGridLayout : undefined}
      >
        {shown.map((photo, index) => (
          <Pressable
            key={photo}
            accessibilityRole="button"
            accessibilityLabel={tileLabel(label, index, photos.length)}
            onPress={() => setOpen(photo)}
            style={({ pressed }) => [styles.tile, tileStyles[index], pressed && styles.pressed]}
          >
            <Image
              testID="photo-tile-picture"
              source={{ uri: photo }}
              recyclingKey={photo}
              cachePolicy="memory-disk"
              allowDownscaling
              transition={null}
              contentFit={full ? 'contain' : 'cover'}
              style={[styles.fill, full && fullRatio === undefined && styles.invisible]}
              onLoad={full && single ? onFullLoad : undefined}
            />
          </Pressable>
        ))}
      </View>
      <PhotoViewer uri={open} onClose={() => setOpen(null)} />
    </>
  );
}

// Before the grid's width is known, flex keeps two tiles per row and the gap exact.
function unmeasuredTile(count: number, index: number): ViewStyle {
  const wide = count === 3 && index === 0;
  return { flexBasis: (wide ? '100%' : '40%') as DimensionValue, flexGrow: 1, aspectRatio: wide ? 2 : 1.2 };
}

function PhotoViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <Pressable testID="photo-viewer" style={styles.viewer} onPress={onClose}>
        {uri ? (
          <Image
            source={{ uri }}
            cachePolicy="memory-disk"
            transition={null}
            contentFit="contain"
            style={styles.viewerPhoto}
          />
        ) : null}
        <View style={styles.closeMark}>
          <Text style={styles.closeText}>×</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

/** A post's photos as a grid of up to four tiles, each opening a full-screen viewer. */
export const ImageAttachment = memo(ImageAttachmentView);

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    width: '100%',
    marginTop: 10,
    overflow: 'hidden',
    borderRadius: 14,
  },
  compactGrid: { maxWidth: '100%', alignSelf: 'flex-start', borderRadius: 10 },
  tile: { backgroundColor: palette.photoLoading, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  pressed: { opacity: 0.55 },
  invisible: { opacity: 0 },
  viewer: { flex: 1, backgroundColor: palette.photoViewer, padding: 18, justifyContent: 'center' },
  viewerPhoto: { width: '100%', height: '82%', borderRadius: 16, overflow: 'hidden' },
  closeMark: {
    position: 'absolute',
    top: 45,
    right: 22,
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.viewerCloseRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: palette.onDark, fontSize: 24, lineHeight: 28 },
});
