// A screen that fails while drawing for as long as a test says so.
import { Text } from 'react-native';

let failing = false;

export function setFailing(value: boolean): void {
  failing = value;
}

export default function FailingScreen() {
  if (failing) throw new Error('drawing failed');
  return <Text>screen drawn</Text>;
}
