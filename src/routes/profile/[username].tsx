import { groupScreen } from '../../kit/screenCode';
import { profileScreenCode } from '../../screens/groups';

export default groupScreen(profileScreenCode, 'PersonProfile');
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
