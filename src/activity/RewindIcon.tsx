import Svg, { Path, Polygon } from 'react-native-svg';

import { palette } from '../theme/palette';

export type RewindIconName = 'close' | 'left' | 'right' | 'pause' | 'play' | 'heart' | 'comment';

type Props = { name: RewindIconName | (string & {}); size?: number; color?: string };

const RIGHT_ARROW = 'M5 12 H19 M13 6 L19 12 L13 18';

/** The Rewind screen's line icons, stroked with round ends on a 24-unit canvas. */
export function RewindIcon({ name, size = 20, color = palette.ink }: Props) {
  const stroke = { stroke: color, fill: 'none', strokeLinecap: 'round' as const };
  let shape: React.ReactNode = null;
  switch (name) {
    case 'close':
      shape = <Path d="M6 6 L18 18 M18 6 L6 18" strokeWidth={2.2} {...stroke} />;
      break;
    case 'left':
      shape = <Path d="M19 12 H5 M11 6 L5 12 L11 18" strokeWidth={2} strokeLinejoin="round" {...stroke} />;
      break;
    case 'right':
      shape = <Path d={RIGHT_ARROW} strokeWidth={2} strokeLinejoin="round" {...stroke} />;
      break;
    case 'pause':
      shape = <Path d="M9 7 V17 M15 7 V17" strokeWidth={2.5} {...stroke} />;
      break;
    case 'play':
      shape = (
        <Polygon
          points="9,7.5 17,12 9,16.5"
          stroke={color}
          fill={color}
          strokeWidth={1}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      );
      break;
    case 'heart':
      shape = (
        <Path
          d="M12 18.8 C12 18.8 3.2 13.6 3.2 8.3 C3.2 5.7 5.2 3.8 7.6 3.8 C9.4 3.8 11 4.8 12 6.4 C13 4.8 14.6 3.8 16.4 3.8 C18.8 3.8 20.8 5.7 20.8 8.3 C20.8 13.6 12 18.8 12 18.8 Z"
          strokeWidth={1.8}
          strokeLinejoin="round"
          {...stroke}
        />
      );
      break;
    case 'comment':
      shape = (
        <Path d="M9 15.5 L5 18.5 V5.5 H19 V15.5 Z" strokeWidth={1.8} strokeLinejoin="round" {...stroke} />
      );
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shape}
    </Svg>
  );
}

/** The history card's arrow. */
export function RewindGlyph({ color = palette.ink }: { color?: string }) {
  return (
    <Svg width={21} height={21} viewBox="0 0 24 24">
      <Path
        d={RIGHT_ARROW}
        stroke={color}
        fill="none"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
