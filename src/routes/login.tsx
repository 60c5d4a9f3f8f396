import { ScreenContainer } from '../kit/ScreenContainer';

export default function LoginScreen() {
  return <ScreenContainer />;
}
