import { ScreenContainer } from '../../kit/ScreenContainer';

export default function NotificationsScreen() {
  return <ScreenContainer />;
}
