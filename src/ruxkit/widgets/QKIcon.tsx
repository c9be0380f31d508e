/*
 * Turns a table of glyph functions into a typed icon component and holds the framework's own
 * table. An icon packs its colour and weight into one set of stroke properties, looks its glyph up
 * by name and calls it with them. The glyph spreads them over its shapes, so the table holds
 * geometry only and colour stays with the caller. The viewBox scales the 24-unit grid to the
 * requested size.
 */
import { Circle, Path, Rect, Svg } from './QKSvg';
import type { ReactElement } from 'react';

/** The stroke every line icon is drawn with. */
export interface QKIconLine {
  stroke: string;
  strokeWidth: number;
  fill: 'none';
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
}

/** One glyph on the 24-unit grid, drawn with the given stroke. */
export type QKGlyph = (line: QKIconLine) => ReactElement;

/**
 * The name is limited to the keys of the table the set was built from, so a misspelt one fails at
 * compile time. At run time a name missing from the table would throw, because the lookup result
 * is called directly.
 */
export interface QKIconProps<N extends string> {
  name: N;
  size?: number;
  color: string;
  /** Stroke width in grid units. */
  weight?: number;
}

/** An icon component over a table of glyphs; the app adds its own glyphs to the framework's this way. */
export function qkIconSet<N extends string>(glyphs: Record<N, QKGlyph>, defaultSize = 24) {
  // Each call of the factory makes a new component type. Call it once at module level: called
  // during a render, it would make React remount the icons every time.
  return function Icon({ name, size = defaultSize, color, weight = 2 }: QKIconProps<N>) {
    // The weight scales with the icon, being in grid units: weight 2 is 2 pixels wide at size 24,
    // 4 at size 48 and 1 at size 12.
    const line: QKIconLine = {
      stroke: color,
      strokeWidth: weight,
      fill: 'none',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    };
    return (
      // decoration only, the control around it carries the name; `accessible` would reach the browser's DOM as an
      // unknown attribute
      <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
        {glyphs[name](line)}
      </Svg>
    );
  };
}

/** The framework's line icons. */
export const QK_GLYPHS = {
  // Points left in either reading direction; nothing here mirrors it.
  back: (line) => <Path d="M15 5 L8 12 L15 19" {...line} />,
  // The connecting lines stop at the rims instead of the centres, since the circles are not filled
  // and would show them: (8.2, 10.8) lies about 2.5 from the centre (6, 12), which is the radius.
  share: (line) => (
    <>
      <Circle cx={18} cy={5} r={2.5} {...line} />
      <Circle cx={6} cy={12} r={2.5} {...line} />
      <Circle cx={18} cy={19} r={2.5} {...line} />
      <Path d="M8.2 10.8 L15.8 6.2 M8.2 13.2 L15.8 17.8" {...line} />
    </>
  ),
  person: (line) => (
    <>
      <Circle cx={12} cy={8} r={4} {...line} />
      <Path d="M4 21 C4 16 8 14 12 14 C16 14 20 16 20 21" {...line} />
    </>
  ),
  email: (line) => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
      <Path d="M3 7 L12 13 L21 7" {...line} />
    </>
  ),
  // The arc spans x 5 to 19 with radius 7, exactly half a circle around (12, 9.5), so the inner
  // circle shares its centre. Move both together.
  place: (line) => (
    <>
      <Path d="M12 22 C7 16 5 13 5 9.5 A7 7 0 0 1 19 9.5 C19 13 17 16 12 22 Z" {...line} />
      <Circle cx={12} cy={9.5} r={2.5} {...line} />
    </>
  ),
  calendar: (line) => (
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} {...line} />
      <Path d="M3 10 H21 M8 3 V7 M16 3 V7" {...line} />
    </>
  ),
  gender: (line) => (
    <>
      <Circle cx={10} cy={14} r={5} {...line} />
      <Path d="M14 10 L20 4 M15 4 H20 V9" {...line} />
    </>
  ),
  photo: (line) => (
    <>
      <Rect x={3} y={4} width={18} height={16} rx={2} {...line} />
      <Circle cx={9} cy={10} r={2} {...line} />
      <Path d="M3 18 L9 13 L13 16 L16 13 L21 17" {...line} />
    </>
  ),
  pencil: (line) => <Path d="M4 20 L5 15 L16 4 L20 8 L9 19 Z M13.5 6.5 L17.5 10.5" {...line} />,
  check: (line) => <Path d="M4 12.5 L9.5 18 L20 6" {...line} />,
  // The shackle's legs end at y 11, the top edge of the body; the arc of radius 4 joins them at x
  // 8 and 16.
  lock: (line) => (
    <>
      <Rect x={5} y={11} width={14} height={10} rx={2} {...line} />
      <Path d="M8 11 V8 A4 4 0 0 1 16 8 V11" {...line} />
    </>
  ),
  phone: (line) => (
    <>
      <Rect x={7} y={2} width={10} height={20} rx={2} {...line} />
      <Path d="M11 18 H13" {...line} />
    </>
  ),
  camera: (line) => (
    <>
      <Path d="M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z" {...line} />
      <Circle cx={12} cy={13} r={3.5} {...line} />
    </>
  ),
  file: (line) => <Path d="M6 3 H14 L19 8 V21 H6 Z M14 3 V8 H19" {...line} />,
  /** Two sheets, one over the other. */
  copy: (line) => (
    <>
      <Rect x={9} y={9} width={11} height={12} rx={2} {...line} />
      <Path d="M15 9 V5 A2 2 0 0 0 13 3 H6 A2 2 0 0 0 4 5 V14 A2 2 0 0 0 6 16 H9" {...line} />
    </>
  ),
  wallet: (line) => (
    <>
      <Rect x={3} y={6} width={18} height={14} rx={2} {...line} />
      <Path d="M16 13 H18 M3 9 L16 4 L17 6" {...line} />
    </>
  ),
  backspace: (line) => (
    <Path d="M8 5 H20 A1 1 0 0 1 21 6 V18 A1 1 0 0 1 20 19 H8 L2 12 Z M11 9 L16 14 M16 9 L11 14" {...line} />
  ),
  clock: (line) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M12 7 V12 L15.5 14" {...line} />
    </>
  ),
  // The handle starts about 7.1 from the lens centre, just past the radius of 6.5; the stroke's
  // width and round cap close the gap at the default weight.
  search: (line) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
      <Path d="M15.5 15.5 L21 21" {...line} />
    </>
  ),
  dropDown: (line) => <Path d="M6 9 L12 15 L18 9" {...line} />,
  swapVert: (line) => <Path d="M8 20 V5 M4 9 L8 5 L12 9 M16 4 V19 M12 15 L16 19 L20 15" {...line} />,
  sort: (line) => <Path d="M4 6 H20 M4 12 H15 M4 18 H9" {...line} />,
  brokenImage: (line) => (
    <>
      <Path d="M3 4 H21 V13 L17 10 L14 13 M3 4 V20 H10" {...line} />
      <Path d="M14 20 H21 V16" {...line} />
      <Circle cx={8.5} cy={9} r={1.8} {...line} />
    </>
  ),
  /** The "my location" mark. */
  target: (line) => (
    <>
      <Circle cx={12} cy={12} r={7} {...line} />
      <Circle cx={12} cy={12} r={2.5} {...line} />
      <Path d="M12 2 V5 M12 19 V22 M2 12 H5 M19 12 H22" {...line} />
    </>
  ),
  /** A handset. */
  call: (line) => (
    <Path
      d="M6.5 3 H9 L10.5 7.5 L8.5 9 C9.5 11.5 12.5 14.5 15 15.5 L16.5 13.5 L21 15 V17.5 C21 19.4 19.4 21 17.5 21 C9.5 20.5 3.5 14.5 3 6.5 C3 4.6 4.6 3 6.5 3 Z"
      {...line}
    />
  ),
} satisfies Record<string, QKGlyph>;

/**
 * Follows the table by itself: a glyph added above becomes a valid name. This works because the
 * table uses satisfies, which checks the entries but keeps their literal keys; a Record annotation
 * would widen the names to string.
 */
export type QKIconName = keyof typeof QK_GLYPHS;

export const QKIcon = qkIconSet<QKIconName>(QK_GLYPHS);
