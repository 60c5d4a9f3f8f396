import { ScreenContainer } from '../../kit/ScreenContainer';

export default function ThemeLabScreen() {
  return <ScreenContainer />;
}
