// In the browser the gesture library needs no root of its own, so the start of the app does not load it:
// a plain view holds the screen, and the screens with gestures bring the library with them.
import { StyleSheet, View, type ViewProps } from 'react-native';

export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.fill} {...rest} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
