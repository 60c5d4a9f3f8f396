// A tab screen with a state of its own, as the composer's text or an open conversation: it counts its
// taps, so a test can tell the same screen, kept, from a new one.
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

export function TapCounter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`home taps ${taps}`}</Text>
    </Pressable>
  );
}
