import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { ReactElement } from 'react';

/** The framework's line icons, drawn on a 24-unit grid. */
export type QKIconName =
  | 'back'
  | 'person'
  | 'email'
  | 'place'
  | 'calendar'
  | 'gender'
  | 'photo'
  | 'pencil'
  | 'check'
  | 'lock'
  | 'phone'
  | 'camera'
  | 'file'
  | 'wallet';

function shapes(name: QKIconName, color: string): ReactElement {
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (name) {
    case 'back':
      return <Path d="M15 5 L8 12 L15 19" {...line} />;
    case 'person':
      return (
        <>
          <Circle cx={12} cy={8} r={4} {...line} />
          <Path d="M4 21 C4 16 8 14 12 14 C16 14 20 16 20 21" {...line} />
        </>
      );
    case 'email':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
          <Path d="M3 7 L12 13 L21 7" {...line} />
        </>
      );
    case 'place':
      return (
        <>
          <Path d="M12 22 C7 16 5 13 5 9.5 A7 7 0 0 1 19 9.5 C19 13 17 16 12 22 Z" {...line} />
          <Circle cx={12} cy={9.5} r={2.5} {...line} />
        </>
      );
    case 'calendar':
      return (
        <>
          <Rect x={3} y={5} width={18} height={16} rx={2} {...line} />
          <Path d="M3 10 H21 M8 3 V7 M16 3 V7" {...line} />
        </>
      );
    case 'gender':
      return (
        <>
          <Circle cx={10} cy={14} r={5} {...line} />
          <Path d="M14 10 L20 4 M15 4 H20 V9" {...line} />
        </>
      );
    case 'photo':
      return (
        <>
          <Rect x={3} y={4} width={18} height={16} rx={2} {...line} />
          <Circle cx={9} cy={10} r={2} {...line} />
          <Path d="M3 18 L9 13 L13 16 L16 13 L21 17" {...line} />
        </>
      );
    case 'pencil':
      return <Path d="M4 20 L5 15 L16 4 L20 8 L9 19 Z M13.5 6.5 L17.5 10.5" {...line} />;
    case 'check':
      return <Path d="M4 12.5 L9.5 18 L20 6" {...line} />;
    case 'lock':
      return (
        <>
          <Rect x={5} y={11} width={14} height={10} rx={2} {...line} />
          <Path d="M8 11 V8 A4 4 0 0 1 16 8 V11" {...line} />
        </>
      );
    case 'phone':
      return (
        <>
          <Rect x={7} y={2} width={10} height={20} rx={2} {...line} />
          <Path d="M11 18 H13" {...line} />
        </>
      );
    case 'camera':
      return (
        <>
          <Path d="M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z" {...line} />
          <Circle cx={12} cy={13} r={3.5} {...line} />
        </>
      );
    case 'file':
      return <Path d="M6 3 H14 L19 8 V21 H6 Z M14 3 V8 H19" {...line} />;
    case 'wallet':
      return (
        <>
          <Rect x={3} y={6} width={18} height={14} rx={2} {...line} />
          <Path d="M16 13 H18 M3 9 L16 4 L17 6" {...line} />
        </>
      );
  }
}

export function QKIcon({ name, size = 24, color }: { name: QKIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {shapes(name, color)}
    </Svg>
  );
}
