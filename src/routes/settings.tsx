import { ScreenContainer } from '../kit/ScreenContainer';

export default function SettingsScreen() {
  return <ScreenContainer />;
}
