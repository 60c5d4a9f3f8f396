import { palette } from '../theme/palette';

export type VerificationKind = 'official' | 'verified';

export type VerificationStyle = { kind: VerificationKind; fill: string; label: string };

/** How a profile's `verificationType` is drawn; nothing for an empty or absent value. */
export function verificationStyle(type: string | null | undefined): VerificationStyle | undefined {
  if (!type) return undefined;
  if (type === 'qel') return { kind: 'official', fill: palette.ink, label: 'QEL official' };
  return { kind: 'verified', fill: palette.brand, label: 'QEL verified' };
}
