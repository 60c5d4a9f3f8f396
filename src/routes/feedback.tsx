import { ScreenContainer } from '../kit/ScreenContainer';

export default function FeedbackScreen() {
  return <ScreenContainer />;
}
