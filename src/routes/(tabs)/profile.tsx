import { groupScreen } from '../../kit/screenCode';
import { profileScreenCode } from '../../screens/groups';

export default groupScreen(profileScreenCode, 'ProfileScreen');
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
