import { ScreenContainer } from '../../kit/ScreenContainer';

export default function OAuthCallback() {
  return <ScreenContainer />;
}
