/*
 * Draws a small vector rosette with a Q on it, coloured and labelled by the verification type, or
 * nothing when the type has no style.
 */
import { memo } from 'react';
import Svg, { Polygon, Text as SvgText } from 'react-native-svg';

import { palette } from '../theme/palette';
import { verificationStyle } from './verification';

/**
 * Twenty-four corners that alternate between outer tips and shallower notches, giving twelve
 * points. They fill a 100 by 100 box that must match the `viewBox`.
 */
const ROSETTE =
  '50,0 61,8 74,5 82,18 95,26 92,40 100,50 92,61 95,74 82,82 74,95 61,92 50,100 39,92 26,95 18,82 5,74 8,61 0,50 8,39 5,26 18,18 26,5 39,8';

export type VerificationBadgeProps = { type?: string | null; size?: number };

function VerificationBadgeView({ type, size = 17 }: VerificationBadgeProps) {
  // The lookup alone decides whether a badge appears, so callers can pass a missing type.
  const badge = verificationStyle(type);
  if (!badge) return null;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessible
      accessibilityLabel={badge.label}
      testID="verification-badge"
    >
      <Polygon points={ROSETTE} fill={badge.fill} />
      <SvgText
        x={50}
        y={53}
        fill={palette.onDark}
        fontSize={50}
        fontWeight="900"
        textAnchor="middle"
        alignmentBaseline="middle"
      >
        Q
      </SvgText>
    </Svg>
  );
}

/** The rosette beside a verified or official person's name. */
export const VerificationBadge = memo(VerificationBadgeView);
