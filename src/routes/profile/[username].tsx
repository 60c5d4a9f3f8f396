import { ScreenContainer } from '../../kit/ScreenContainer';

export default function PersonProfile() {
  return <ScreenContainer />;
}
