import { ScreenContainer } from '../kit/ScreenContainer';

export default function GetAppScreen() {
  return <ScreenContainer />;
}
