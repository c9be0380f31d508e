/*
 * Draws a named line icon as SVG: `FindIcon` sets up the scaled canvas and `shapes` supplies the
 * strokes for the name.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import type { ReactElement } from 'react';

/** The location mark and the handset of the finding screens, on a 24-unit grid like the framework's icons. */
export type FindIconName = 'target' | 'call';

function shapes(name: FindIconName, color: string): ReactElement {
  // `as const` keeps `'round'` a literal type, which the SVG cap and join props require.
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (name) {
    case 'target':
      // The ring of radius 7 around 12 runs from 5 to 19, exactly where the four ticks end.
      return (
        <>
          <Circle cx={12} cy={12} r={7} {...line} />
          <Circle cx={12} cy={12} r={2.5} {...line} />
          <Path d="M12 2 V5 M12 19 V22 M2 12 H5 M19 12 H22" {...line} />
        </>
      );
    case 'call':
      return (
        <Path
          d="M6.5 3 H9 L10.5 7.5 L8.5 9 C9.5 11.5 12.5 14.5 15 15.5 L16.5 13.5 L21 15 V17.5 C21 19.4 19.4 21 17.5 21 C9.5 20.5 3.5 14.5 3 6.5 C3 4.6 4.6 3 6.5 3 Z"
          {...line}
        />
      );
  }
}

/**
 * Strokes scale with the size: 2 units are 2 wide at 24 and 4 at 48.
 */
export function FindIcon({ name, size = 24, color }: { name: FindIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {shapes(name, color)}
    </Svg>
  );
}
