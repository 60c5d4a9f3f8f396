import { groupScreen } from '../../kit/screenCode';
import { profileScreenCode } from '../../screens/profileScreenCode';

export default groupScreen(profileScreenCode, 'PersonProfile');
export { AppErrorBoundary as ErrorBoundary } from '../../kit/AppErrorBoundary';
