import { pairLookup } from '../core/textPairs';

// Texts of the settings, feedback, administrator's inbox and get-the-app screens that the shared tables
// do not hold: Vietnamese first, then English.
const PAIRS = {
  sessionExpired: ['Phiên đăng nhập đã hết hạn.', 'Your session expired.'],

  feedbackHeading: ['QEL có thể tốt hơn ở đâu?', 'How could QEL be better?'],
  feedbackHint: [
    'Nội dung này được gửi thẳng vào hộp thư quản trị.',
    'This goes directly to the admin inbox.',
  ],
  feedbackPlaceholder: ['Viết góp ý của fen…', 'Write your feedback…'],
  feedbackSent: ['Đã gửi', 'Sent'],
  feedbackSentBody: [
    'Cảm ơn fen — góp ý đã vào hộp thư quản trị.',
    'Thanks — your feedback reached the admin inbox.',
  ],

  adminsOnly: ['Mục này chỉ dành cho quản trị viên.', 'Admins only.'],
  inboxEmpty: ['Mục này chưa có dữ liệu.', 'Nothing in this section yet.'],
  openPage: ['Mở trang', 'Open page'],
  completed: ['Đã hoàn thành', 'Completed'],
  complete: ['Hoàn thành', 'Complete'],
  reopen: ['Mở lại', 'Reopen'],
  deleteQuestion: ['Xóa vĩnh viễn mục này?', 'Delete this item permanently?'],
  loadFailed: ['Không tải được', 'Could not load'],
  actionFailed: ['Không thực hiện được', 'Action failed'],
  inboxRetry: ['Thử lại.', 'Try again.'],
  invalidLink: ['Liên kết không hợp lệ.', 'Invalid link.'],
  linkFailed: ['Không mở được liên kết', 'Could not open link'],
  tabAll: ['Tất cả', 'All'],
  tabReports: ['Báo cáo', 'Reports'],
  support: ['Ủng hộ', 'Support'],
  kindReport: ['Báo cáo', 'Report'],
  kindOther: ['Khác', 'Other'],

  androidHint: ['Tải APK trực tiếp', 'Download APK directly'],
  iphoneHint: ['Sắp có', 'Coming soon'],
} as const;

export const settingsText = pairLookup(PAIRS);

export type SettingsTextKey = Parameters<typeof settingsText>[1];

/** A failed send without a message of its own says this, in both languages. */
export const FEEDBACK_RETRY = 'Try again.';
