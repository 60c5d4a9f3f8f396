import { ScreenContainer } from '../../kit/ScreenContainer';

export default function LegalDocumentScreen() {
  return <ScreenContainer />;
}
