import type { TextKey } from '../core/texts';
import { showAlert } from '../platform/alert';

type Translate = (key: TextKey) => string | undefined;

/**
 * Asks before signing out; on yes, waits for the sign-out and then leaves for the login screen.
 * Cancelling leaves the person signed in.
 */
export function confirmSignOut(t: Translate, signOut: () => Promise<void>, toLogin: () => void): void {
  showAlert(t('logoutQuestion') ?? '', t('logoutBody') ?? '', [
    { text: t('cancel') ?? '', style: 'cancel' },
    {
      text: t('logout') ?? '',
      style: 'destructive',
      onPress: () => {
        void signOut().then(toLogin, toLogin);
      },
    },
  ]);
}
