// Texts these screens carry inline rather than in the translation tables: Vietnamese for "vi", English
// for any other language.
import type { Language } from '../core/texts';

function byLanguage<T>(vi: T, en: T) {
  return (language: Language | string): T => (language === 'vi' ? vi : en);
}

export const backLabel = byLanguage('Quay lại', 'Back');

export const SESSION_EXPIRED = byLanguage('Phiên đăng nhập đã hết hạn.', 'Your session expired.');

export const feedbackTexts = byLanguage(
  {
    title: 'Góp ý',
    send: 'Gửi',
    heading: 'QEL có thể tốt hơn ở đâu?',
    hint: 'Nội dung này được gửi thẳng vào hộp thư quản trị.',
    placeholder: 'Viết góp ý của fen…',
    sentTitle: 'Đã gửi',
    sentBody: 'Cảm ơn fen — góp ý đã vào hộp thư quản trị.',
    failedTitle: 'Chưa gửi được',
  },
  {
    title: 'Feedback',
    send: 'Send',
    heading: 'How could QEL be better?',
    hint: 'This goes directly to the admin inbox.',
    placeholder: 'Write your feedback…',
    sentTitle: 'Sent',
    sentBody: 'Thanks — your feedback reached the admin inbox.',
    failedTitle: 'Could not send',
  },
);

/** A failed send without a message of its own says this, in both languages. */
export const FEEDBACK_RETRY = 'Try again.';

export const inboxTexts = byLanguage(
  {
    adminsOnly: 'Mục này chỉ dành cho quản trị viên.',
    title: 'Hộp thư quản trị',
    close: 'Đóng',
    empty: 'Mục này chưa có dữ liệu.',
    openPage: 'Mở trang',
    completed: 'Đã hoàn thành',
    complete: 'Hoàn thành',
    reopen: 'Mở lại',
    delete: 'Xóa',
    cancel: 'Hủy',
    deleteQuestion: 'Xóa vĩnh viễn mục này?',
    loadFailed: 'Không tải được',
    actionFailed: 'Không thực hiện được',
    retry: 'Thử lại.',
    invalidLink: 'Liên kết không hợp lệ.',
    linkFailed: 'Không mở được liên kết',
    invalidAnswer: 'Máy chủ QEL trả về dữ liệu không hợp lệ.',
  },
  {
    adminsOnly: 'Admins only.',
    title: 'Admin inbox',
    close: 'Close',
    empty: 'Nothing in this section yet.',
    openPage: 'Open page',
    completed: 'Completed',
    complete: 'Complete',
    reopen: 'Reopen',
    delete: 'Delete',
    cancel: 'Cancel',
    deleteQuestion: 'Delete this item permanently?',
    loadFailed: 'Could not load',
    actionFailed: 'Action failed',
    retry: 'Try again.',
    invalidLink: 'Invalid link.',
    linkFailed: 'Could not open link',
    invalidAnswer: 'The QEL service sent data it cannot read.',
  },
);

export const getAppTexts = byLanguage(
  {
    title: 'Tải ứng dụng',
    androidHint: 'Tải APK trực tiếp',
    iphoneHint: 'Sắp có',
  },
  {
    title: 'Get the app',
    androidHint: 'Download APK directly',
    iphoneHint: 'Coming soon',
  },
);
