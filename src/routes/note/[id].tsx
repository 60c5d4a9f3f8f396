import { ScreenContainer } from '../../kit/ScreenContainer';

export default function NoteReaderScreen() {
  return <ScreenContainer />;
}
