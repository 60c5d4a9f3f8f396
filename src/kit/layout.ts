import { palette } from '../theme/palette';

/** Height of the top bar; the conversation header reuses it. */
export const APP_HEADER_HEIGHT = 62;
/** Size of the brand mark inside the top bar. */
export const APP_HEADER_LOGO_SIZE = 34;

/** Shared metrics so that the notifications list and the message inbox look alike. */
export const inboxLayout = {
  header: { height: 62, paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: palette.hairline },
  row: { minHeight: 72, paddingVertical: 12, paddingHorizontal: 10, gap: 13 },
  avatarSize: 40,
  text: { color: palette.bodyText, fontSize: 13, lineHeight: 19 },
  time: { color: palette.faintText, marginTop: 4, fontSize: 11 },
} as const;
