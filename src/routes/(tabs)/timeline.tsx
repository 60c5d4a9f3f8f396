import { ScreenContainer } from '../../kit/ScreenContainer';

export default function TimelineScreen() {
  return <ScreenContainer />;
}
