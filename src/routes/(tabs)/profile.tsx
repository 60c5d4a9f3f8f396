import { ScreenContainer } from '../../kit/ScreenContainer';

export default function ProfileScreen() {
  return <ScreenContainer />;
}
