import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { palette } from '../theme/palette';

export type ImageViewerProps = { url: string; onClose: () => void };

/** A photo shown whole over a dark layer; a tap anywhere or the back button closes it. */
export function ImageViewer({ url, onClose }: ImageViewerProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={url !== ''}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <Pressable style={styles.layer} onPress={onClose} accessibilityRole="button" accessibilityLabel="×">
        {url ? (
          <Image
            source={{ uri: url }}
            contentFit="contain"
            style={[styles.photo, { height: height * 0.86 }]}
          />
        ) : null}
        <Text style={styles.close}>×</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: palette.imageViewer, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%' },
  close: { position: 'absolute', top: 44, right: 20, color: palette.onDark, fontSize: 34, fontWeight: '300' },
});
