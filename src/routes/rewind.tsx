import { ScreenContainer } from '../kit/ScreenContainer';

export default function RewindScreen() {
  return <ScreenContainer />;
}
