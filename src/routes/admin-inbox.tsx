import { ScreenContainer } from '../kit/ScreenContainer';

export default function AdminInboxScreen() {
  return <ScreenContainer />;
}
