import { ScreenContainer } from '../../kit/ScreenContainer';

export default function CreateScreen() {
  return <ScreenContainer />;
}
