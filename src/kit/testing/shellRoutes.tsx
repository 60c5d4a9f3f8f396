// The shell's own routes for router tests; other screens are blank, so a test here does not depend on
// screens that other parts of the app fill in.
import TabLayout from '../TabLayout';
import RootLayout, { ErrorBoundary, unstable_settings } from '../RootLayout';
import AuthCallbackScreen from '../../routes/auth';
import LoginScreen from '../../routes/login';
import OAuthCallback from '../../routes/oauth/callback';

function Blank() {
  return null;
}

export const shellRoutes = {
  _layout: { default: RootLayout, ErrorBoundary, unstable_settings },
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': Blank,
  '(tabs)/timeline': Blank,
  '(tabs)/notifications': Blank,
  '(tabs)/create': Blank,
  '(tabs)/messages': Blank,
  '(tabs)/profile': Blank,
  login: LoginScreen,
  auth: AuthCallbackScreen,
  'oauth/callback': OAuthCallback,
  rewind: Blank,
  'profile/[username]': Blank,
};
