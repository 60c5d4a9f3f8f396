// Who may see a person's Qels: the three values with their labels and hints in both languages.
import { visibilityTableLanguage } from '../core/textPairs';
import type { Language } from '../core/texts';
import type { ProfileVisibility } from '../core/types';
import { profileText } from './profileTexts';

export type VisibilityOption = {
  value: ProfileVisibility;
  vi: string;
  en: string;
  viHint: string;
  enHint: string;
};

/** In the order the visibility sheet offers them. */
export const visibilityOptions: readonly VisibilityOption[] = Object.freeze([
  {
    value: 'everyone',
    vi: 'Mọi người',
    en: 'Everyone',
    viHint: 'Bất kỳ ai cũng có thể xem QEL của bạn.',
    enHint: 'Anyone can see your QELs.',
  },
  {
    value: 'followers',
    vi: 'Người theo dõi',
    en: 'Followers',
    viHint: 'Follower hiện tại vẫn xem được. Người mới cần bạn duyệt.',
    enHint: 'Existing followers keep access. New requests need approval.',
  },
  {
    value: 'only_me',
    vi: 'Chỉ mình tôi',
    en: 'Only me',
    viHint: 'Ẩn toàn bộ QEL với tất cả mọi người khác.',
    enHint: 'Hide every QEL from everyone else.',
  },
] as const satisfies readonly VisibilityOption[]);

export function isProfileVisibility(value: unknown): value is ProfileVisibility {
  return visibilityOptions.some((option) => option.value === value);
}

/**
 * The option's label in `language`; a value outside the table, or a language it has no entry for, gets
 * the setting's own name, in English for any language but "vi" (`visibilityTableLanguage`).
 */
export function visibilityLabel(value: unknown, language: Language | string): string {
  const option = visibilityOptions.find((row) => row.value === value);
  if (option && (language === 'vi' || language === 'en')) return option[language];
  return profileText(visibilityTableLanguage(language), 'visibility');
}

/** The option's label as the visibility sheet offers it, by the same rule. */
export function visibilityOptionLabel(option: VisibilityOption, language: Language | string): string {
  return option[visibilityTableLanguage(language)];
}

/** The option's hint, by the same rule. */
export function visibilityHint(option: VisibilityOption, language: Language | string): string {
  return visibilityTableLanguage(language) === 'vi' ? option.viHint : option.enHint;
}
