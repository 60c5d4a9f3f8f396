import type { TextPair } from './textPairs';

// Words that screens of more than one folder show, written once: Vietnamese first, then English.
// Every folder's lookup reads them beside its own table.
export const COMMON_TEXTS = {
  back: ['Quay lại', 'Back'],
  close: ['Đóng', 'Close'],
  done: ['Xong', 'Done'],
  findNote: ['Tìm Note…', 'Find a Note…'],
  feedback: ['Góp ý', 'Feedback'],
  adminInbox: ['Hộp thư quản trị', 'Admin inbox'],
  getApp: ['Tải ứng dụng', 'Get the app'],
  unreadableFile: [
    'Không đọc được tệp đã chọn. Hãy chọn lại tệp.',
    'The chosen file cannot be read. Choose it again.',
  ],
  invalidAnswer: ['Máy chủ QEL trả về dữ liệu không hợp lệ.', 'The QEL service sent data it cannot read.'],
} as const satisfies Readonly<Record<string, TextPair>>;
