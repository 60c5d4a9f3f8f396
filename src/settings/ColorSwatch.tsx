import { Platform, Text, View } from 'react-native';

export type ColorSwatchProps = { name: string; value: string };

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** One colour token: a dot of its colour and its name, with the value at the right. */
export function ColorSwatch({ name, value }: ColorSwatchProps) {
  return (
    <View
      testID={`swatch-${name}`}
      className="flex-row items-center justify-between rounded-xl border border-border px-3 py-2"
    >
      <View className="flex-row items-center gap-3">
        <View
          className="border border-border"
          style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: value }}
        />
        <Text className="text-sm font-semibold text-foreground">{name}</Text>
      </View>
      <Text className="text-xs text-muted" style={{ fontFamily: MONOSPACE }}>
        {value}
      </Text>
    </View>
  );
}
