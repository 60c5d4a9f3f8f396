import { oneLanguageLookup } from '../core/textPairs';

// The error screen shown in place of a screen that failed while drawing: Vietnamese only, whatever the
// language setting.
export const errorScreenText = oneLanguageLookup('vi', {
  title: 'QEL chưa mở được màn hình này',
  body: 'Bạn có thể thử mở lại.',
  retry: 'Thử lại',
});
