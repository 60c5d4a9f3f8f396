import { ScreenContainer } from '../../kit/ScreenContainer';

export default function HomeScreen() {
  return <ScreenContainer />;
}
