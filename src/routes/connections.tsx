import { ScreenContainer } from '../kit/ScreenContainer';

export default function ConnectionsScreen() {
  return <ScreenContainer />;
}
