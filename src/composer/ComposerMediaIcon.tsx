import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '../theme/palette';

export type ComposerMediaIconKind = 'heading' | 'link' | 'image' | 'camera' | (string & {});

/** The footer's line icons: 19 points on a 24-unit grid, grey strokes with round ends, no fill. */
export const ComposerMediaIcon = memo(function ComposerMediaIcon({ kind }: { kind: ComposerMediaIconKind }) {
  return (
    <Svg
      width={19}
      height={19}
      viewBox="0 0 24 24"
      fill="none"
      stroke={palette.muted}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={`composer-icon-${kind}`}
    >
      {kind === 'heading' ? (
        // A T: the bar across the top, the stem, the short bar at its foot.
        <Path d="M5 5h14M12 5v14M9 19h6" />
      ) : kind === 'link' ? (
        <>
          <Path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71" />
          <Path d="M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71" />
        </>
      ) : kind === 'image' ? (
        <>
          <Rect x={3} y={3} width={18} height={18} rx={2} ry={2} />
          <Circle cx={8.5} cy={8.5} r={1.5} />
          <Path d="M21 15l-5-5L5 21" />
        </>
      ) : (
        <>
          <Path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" />
          <Circle cx={12} cy={13} r={4} />
        </>
      )}
    </Svg>
  );
});
