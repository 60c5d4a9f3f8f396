import { oneLanguageLookup } from '../core/textPairs';

// The sign-in screen's own failure text and the sign-in page's return screen: Vietnamese only, whatever
// the language setting. The sign-in screen's other words are the shared tables'.
export const signInText = oneLanguageLookup('vi', {
  signInFailed: 'Không thể đăng nhập.',
  completing: 'Đang hoàn tất đăng nhập…',
  completionFailed: 'Không thể hoàn tất đăng nhập.',
  tryAgainHelp: 'Quay lại và thử đăng nhập bằng Google lần nữa.',
  retry: 'Thử lại',
  backToSignIn: 'Về đăng nhập',
});

// The outside portal's return screen: English only.
export const portalReturnText = oneLanguageLookup('en', {
  completing: 'Completing authentication...',
  failed: 'Authentication failed',
  missingParameters: 'Missing code or state parameter',
  notCompleted: 'Failed to complete authentication',
});
