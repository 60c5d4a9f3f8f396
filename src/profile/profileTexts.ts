import { pairLookup } from '../core/textPairs';

// Texts of the profile screens that the shared tables do not hold: Vietnamese first, then English.
const PAIRS = {
  profile: ['Trang cá nhân', 'Profile'],
  message: ['Nhắn tin', 'Message'],
  moreOptions: ['Tùy chọn khác', 'More options'],
  accountMenu: ['Mở menu tài khoản', 'Open account menu'],
  copyLink: ['Sao chép liên kết hồ sơ', 'Copy link to profile'],
  copyFailed: ['Không thể sao chép', 'Could not copy'],
  block: ['Chặn tài khoản', 'Block account'],
  settings: ['Cài đặt', 'Settings'],
  support: ['Ủng hộ QEL', 'Support QEL'],
  comingSoon: ['Sắp thử nghiệm', 'Coming soon'],
  about: ['GIỚI THIỆU', 'ABOUT'],
  switchAccount: ['Chuyển tài khoản', 'Switch account'],
  visibility: ['Quyền xem', 'Visibility'],
  whoCanSee: ['Ai có thể xem QEL của bạn?', 'Who can see your QELs?'],
  visibilityApplies: [
    'Thiết lập này áp dụng cho tất cả QEL hiện tại và sau này.',
    'This applies to all your current and future QELs.',
  ],
  visibilityBroaden: [
    'Nếu mở rộng quyền xem sau này, các QEL cũ sẽ xuất hiện trở lại.',
    'If you broaden access later, earlier QELs will become visible again.',
  ],
  followersOnly: ['Người theo dõi', 'Followers only'],
  followersOnlyNotice: [
    'Chỉ người đã được chấp nhận theo dõi mới xem được QEL của tài khoản này.',
    "Only approved followers can see this account's QELs.",
  ],
  private: ['Riêng tư', 'Private'],
  privateNotice: ['Chỉ chủ tài khoản mới xem được QEL của họ.', 'Only the account owner can see their QELs.'],
  moderatorView: ['Bạn đang xem bằng quyền quản trị.', 'You can view this with moderator access.'],
} as const;

export const profileText = pairLookup(PAIRS);
