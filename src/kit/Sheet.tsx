import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from './KeyboardAvoidingView';

export type SheetProps = {
  /** Default true: a sheet its screen creates only while it is open. */
  visible?: boolean;
  /** Slides up from the bottom, or fades in. */
  animation: 'slide' | 'fade';
  /** The hardware back button and a tap on the backdrop. */
  onClose: () => void;
  /** Dims the screen behind the sheet; without it the screen stays as it is. */
  backdropColor?: string;
  /** Names the backdrop for screen readers; a backdrop without a label is hidden from them. */
  backdropLabel?: string;
  backdropTestID?: string;
  /** Lifts the sheet above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  onShow?: () => void;
  /** The layer that holds the sheet: by default it puts the sheet at the screen's foot. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The sheet itself; a tap on it stays inside it. */
  children?: ReactNode;
};

/** A modal over the whole screen, the status bar included, holding one sheet above a backdrop. */
export function Sheet({
  visible = true,
  animation,
  onClose,
  backdropColor,
  backdropLabel,
  backdropTestID,
  avoidKeyboard = false,
  onShow,
  style,
  testID,
  children,
}: SheetProps) {
  const layerStyle = [styles.layer, backdropColor !== undefined && { backgroundColor: backdropColor }, style];
  const content = (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel={backdropLabel}
        accessibilityRole={backdropLabel === undefined ? 'none' : undefined}
        testID={backdropTestID}
      />
      {children}
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      onShow={onShow}
      statusBarTranslucent
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={layerStyle} testID={testID}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        <View style={layerStyle} testID={testID}>
          {content}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
});
