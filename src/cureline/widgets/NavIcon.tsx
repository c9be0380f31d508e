/*
 * Turns a table of line drawings, the framework's own glyphs included, into one icon component.
 * Each glyph here is a function that takes the stroke settings `line` and spreads them on every
 * shape it draws, so no glyph fixes its own look. The framework's glyphs are spread in first, so a
 * name repeated below them replaces the framework's drawing. The table's keys also make the name
 * type, so a new entry is at once a valid name.
 */
import { Circle, Path, Rect } from '../../ruxkit/widgets/QKSvg';
import { QK_GLYPHS, qkIconSet, type QKGlyph } from '../../ruxkit/widgets/QKIcon';

/** The glyphs of the drawer, the bottom bar and the more page, beside the framework's. */
const NAV_GLYPHS = {
  ...QK_GLYPHS,
  menu: (line) => <Path d="M4 7 H20 M4 12 H20 M4 17 H20" {...line} />,
  home: (line) => <Path d="M3 11 L12 3.5 L21 11 M5.5 9 V20 H10 V14.5 H14 V20 H18.5 V9" {...line} />,
  basket: (line) => (
    <>
      <Path d="M3 9.5 H21 L19 20 H5 Z M8 9.5 L11 4 M16 9.5 L13 4" {...line} />
      <Path d="M9 13 V16.5 M12 13 V16.5 M15 13 V16.5" {...line} />
    </>
  ),
  help: (line) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 V13.5 M12 16.5 V17" {...line} />
    </>
  ),
  // The note spans x 2.5 to 21.5 and y 6 to 18, so its middle is 12, 12, where the coin is
  // centred.
  money: (line) => (
    <>
      <Rect x={2.5} y={6} width={19} height={12} rx={2} {...line} />
      <Circle cx={12} cy={12} r={2.8} {...line} />
      <Path d="M6 9.5 V14.5 M18 9.5 V14.5" {...line} />
    </>
  ),
  people: (line) => (
    <>
      <Circle cx={9} cy={8.5} r={3.2} {...line} />
      <Path d="M3 19.5 C3 15.5 5.8 13.8 9 13.8 C12.2 13.8 15 15.5 15 19.5" {...line} />
      <Path d="M15.5 5.6 A3 3 0 0 1 15.5 11.4 M17.5 14.2 C19.6 14.9 21 16.6 21 19.5" {...line} />
    </>
  ),
  star: (line) => (
    <Path
      d="M12 3.5 L14.6 8.9 L20.5 9.7 L16.2 13.8 L17.3 19.6 L12 16.8 L6.7 19.6 L7.8 13.8 L3.5 9.7 L9.4 8.9 Z"
      {...line}
    />
  ),
  language: (line) => (
    <>
      <Path d="M3 5.5 H12 M7.5 3.5 V5.5 M10.5 5.5 C9.8 9.5 7.2 12.5 4 14 M6 9 C7.2 11 9 12.4 11 13.2" {...line} />
      <Path d="M12.5 20.5 L16.5 11 L20.5 20.5 M14 17 H19" {...line} />
    </>
  ),
  // The arc takes the long way round below, from 7 to 17 at height 6.3, leaving a gap at the top
  // for the upright stroke at x 12.
  power: (line) => (
    <>
      <Path d="M12 3 V11" {...line} />
      <Path d="M7 6.3 A7.5 7.5 0 1 0 17 6.3" {...line} />
    </>
  ),
  globe: (line) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M3 12 H21 M12 3 C9.2 6 8 9 8 12 C8 15 9.2 18 12 21 C14.8 18 16 15 16 12 C16 9 14.8 6 12 3" {...line} />
    </>
  ),
  forward: (line) => <Path d="M9 5 L16 12 L9 19" {...line} />,
  dots: (line) => (
    <>
      <Circle cx={5} cy={12} r={1.6} {...line} />
      <Circle cx={12} cy={12} r={1.6} {...line} />
      <Circle cx={19} cy={12} r={1.6} {...line} />
    </>
  ),
  chat: (line) => <Path d="M4 5 H20 V16 H10 L6 19.5 V16 H4 Z M8 9 H16 M8 12.5 H13" {...line} />,
} satisfies Record<string, QKGlyph>;

/**
 * `satisfies` checks the table without widening it to string keys, so this stays a union of the
 * exact names.
 */
export type NavIconName = keyof typeof NAV_GLYPHS;

export const NavIcon = qkIconSet<NavIconName>(NAV_GLYPHS);
