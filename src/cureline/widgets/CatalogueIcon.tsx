import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { ReactElement } from 'react';

/** Line icons of the catalogue lists, drawn on a 24-unit grid. */
export type CatalogueIconName =
  'clock' | 'place' | 'hospital' | 'services' | 'search' | 'dropDown' | 'swapVert' | 'sort' | 'person' | 'brokenImage';

function shapes(name: CatalogueIconName, color: string): ReactElement {
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (name) {
    case 'clock':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 7 V12 L15.5 14" {...line} />
        </>
      );
    case 'place':
      return (
        <>
          <Path d="M12 22 C7 16 5 13 5 9.5 A7 7 0 0 1 19 9.5 C19 13 17 16 12 22 Z" {...line} />
          <Circle cx={12} cy={9.5} r={2.5} {...line} />
        </>
      );
    case 'hospital':
      return (
        <>
          <Rect x={4} y={3} width={16} height={18} rx={1.5} {...line} />
          <Path d="M12 7 V13 M9 10 H15 M10 21 V17 H14 V21" {...line} />
        </>
      );
    case 'services':
      return (
        <>
          <Rect x={3} y={7} width={18} height={13} rx={2} {...line} />
          <Path d="M9 7 V5 H15 V7 M12 10.5 V16.5 M9 13.5 H15" {...line} />
        </>
      );
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
          <Path d="M15.5 15.5 L21 21" {...line} />
        </>
      );
    case 'dropDown':
      return <Path d="M6 9 L12 15 L18 9" {...line} />;
    case 'swapVert':
      return <Path d="M8 20 V5 M4 9 L8 5 L12 9 M16 4 V19 M12 15 L16 19 L20 15" {...line} />;
    case 'sort':
      return <Path d="M4 6 H20 M4 12 H15 M4 18 H9" {...line} />;
    case 'person':
      return (
        <>
          <Circle cx={12} cy={8} r={4} fill={color} />
          <Path d="M4 21 C4 16 8 14 12 14 C16 14 20 16 20 21 Z" fill={color} />
        </>
      );
    case 'brokenImage':
      return (
        <>
          <Path d="M3 4 H21 V13 L17 10 L14 13 M3 4 V20 H10" {...line} />
          <Path d="M14 20 H21 V16" {...line} />
          <Circle cx={8.5} cy={9} r={1.8} {...line} />
        </>
      );
  }
}

export function CatalogueIcon({ name, size = 20, color }: { name: CatalogueIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {shapes(name, color)}
    </Svg>
  );
}
