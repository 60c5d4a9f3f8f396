import { pairLookup } from '../textPairs';

/** The store's texts that a screen shows in the person's language. */
export const storeText = pairLookup({
  // A post is queued only under its author, and the account is not known yet.
  accountNotLoaded: [
    'QEL chưa tải được tài khoản của bạn. Hãy thử lại khi có mạng.',
    'QEL has not loaded your account yet. Try again when you are online.',
  ],
  // A post stored by an older version without its author: nobody can tell whose it is.
  authorUnknown: [
    'QEL không biết bài này được viết trong tài khoản nào nên không đăng. Hãy xóa bài và đăng lại.',
    'QEL cannot tell which account this post was written in, so it was not posted. Delete it and post again.',
  ],
});
