import { ScreenContainer } from '../../kit/ScreenContainer';

export default function MessagesScreen() {
  return <ScreenContainer />;
}
