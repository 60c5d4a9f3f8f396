import { groupScreen } from '../../kit/screenCode';
import { profileScreenCode } from '../../screens/profileScreenCode';

export default groupScreen(profileScreenCode, 'TimelineScreen');
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
