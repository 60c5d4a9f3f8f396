export type VerificationKind = 'official' | 'verified';

export type VerificationStyle = { kind: VerificationKind; fill: string; label: string };

/** How a profile's `verificationType` is drawn; nothing for an empty or absent value. */
export function verificationStyle(type: string | null | undefined): VerificationStyle | undefined {
  if (!type) return undefined;
  if (type === 'qel') return { kind: 'official', fill: '#101A14', label: 'QEL official' };
  return { kind: 'verified', fill: '#2F7D32', label: 'QEL verified' };
}
