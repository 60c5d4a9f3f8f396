import { ScreenContainer } from '../kit/ScreenContainer';

export default function AuthCallbackScreen() {
  return <ScreenContainer />;
}
