import { Image } from 'expo-image';
import { View } from 'react-native';

const BRAND_PICTURE = require('./assets/qel-brand-mark.png');

/** The app's mark: the picture overfills its rounded tile by 4 % on each side so no edge shows. */
export function QelBrandMark({ size = 34 }: { size?: number }) {
  const inner = size * 1.08;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="QEL"
      style={{ width: size, height: size, borderRadius: size * 0.24, overflow: 'hidden' }}
    >
      <Image
        source={BRAND_PICTURE}
        contentFit="cover"
        transition={null}
        style={{ position: 'absolute', width: inner, height: inner, left: size * -0.04, top: size * -0.04 }}
      />
    </View>
  );
}
