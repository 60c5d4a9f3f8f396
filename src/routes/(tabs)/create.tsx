import { groupScreen } from '../../kit/screenCode';
import { noteScreenCode } from '../../screens/noteScreenCode';

export default groupScreen(noteScreenCode, 'CreateScreen');
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
