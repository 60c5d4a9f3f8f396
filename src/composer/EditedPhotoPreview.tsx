import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NormalizedRect, SelectedImage } from '../core/types';

import { palette } from '../theme/palette';
import { cropPreviewLayout } from './photoGeometry';

export type EditedPhotoPreviewProps = {
  image: SelectedImage;
  /** The box in points. */
  width: number;
  height: number;
};

const NO_REDACTIONS: readonly NormalizedRect[] = [];

/** A photo as it will be posted: cropped, with its redactions drawn opaque. Takes no touches. */
export const EditedPhotoPreview = memo(function EditedPhotoPreview({
  image,
  width,
  height,
}: EditedPhotoPreviewProps) {
  const crop = image.crop;
  const layout = useMemo(
    () => cropPreviewLayout(image.width, image.height, width, height, crop),
    // The crop's numbers, not its identity: an equal crop in a new object needs no new layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [image.width, image.height, width, height, crop?.x, crop?.y, crop?.width, crop?.height, crop != null],
  );
  return (
    <View pointerEvents="none" testID="edited-photo-preview" style={[styles.box, { width, height }]}>
      <View
        testID="edited-photo-window"
        style={[
          styles.window,
          { left: layout.cropLeft, top: layout.cropTop, width: layout.cropWidth, height: layout.cropHeight },
        ]}
      >
        <PhotoLayer
          uri={image.uri}
          left={layout.left - layout.cropLeft}
          top={layout.top - layout.cropTop}
          width={layout.width}
          height={layout.height}
          redactions={image.redactions ?? NO_REDACTIONS}
        />
      </View>
    </View>
  );
});

type PhotoLayerProps = {
  uri: string;
  left: number;
  top: number;
  width: number;
  height: number;
  redactions: readonly NormalizedRect[];
};

// Kept apart so that the image view is rebuilt only when the photo, its place or its redactions change.
const PhotoLayer = memo(function PhotoLayer({ uri, left, top, width, height, redactions }: PhotoLayerProps) {
  return (
    <View testID="edited-photo-layer" style={[styles.layer, { left, top, width, height }]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        cachePolicy="disk"
        transition={null}
        allowDownscaling
      />
      {redactions.map((rect, index) => (
        <View
          key={index}
          testID="edited-photo-redaction"
          style={[
            styles.redaction,
            {
              left: rect.x * width,
              top: rect.y * height,
              width: rect.width * width,
              height: rect.height * height,
            },
          ]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.previewLoading },
  window: { position: 'absolute', overflow: 'hidden' },
  layer: { position: 'absolute' },
  redaction: { position: 'absolute', backgroundColor: palette.redaction },
});
