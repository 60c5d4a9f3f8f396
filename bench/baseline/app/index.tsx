import { Text } from 'react-native';

export default function Index() {
  return <Text testID="baseline-text">Hello</Text>;
}
