import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../theme/palette';

export type NotePhotoViewerProps = {
  /** The photo shown; none while it is missing. */
  uri: string | undefined;
  closeLabel: string;
  onClose: () => void;
};

/** One of the Note's photos over the whole screen; any tap closes it. */
export function NotePhotoViewer({ uri, closeLabel, onClose }: NotePhotoViewerProps) {
  return (
    <Modal
      visible={Boolean(uri)}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable style={styles.layer} onPress={onClose} accessibilityLabel={closeLabel}>
        {uri ? (
          <Image
            source={{ uri }}
            contentFit="contain"
            cachePolicy="memory-disk"
            style={styles.photo}
            accessibilityLabel="Photo"
          />
        ) : null}
        <Text style={styles.close}>×</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    padding: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.photoViewer,
  },
  photo: { width: '100%', height: '82%', borderRadius: 16 },
  close: { position: 'absolute', top: 45, right: 22, color: palette.onDark, fontSize: 30, lineHeight: 34 },
});
