import { Circle, Path, Rect } from '../../ruxkit/widgets/QKSvg';
import { QK_GLYPHS, qkIconSet, type QKGlyph } from '../../ruxkit/widgets/QKIcon';

/** The booking screens' glyphs beside the framework's. */
const BOOKING_GLYPHS = {
  ...QK_GLYPHS,
  halfStar: (line) => (
    <>
      <Path
        d="M12 3 L14.7 8.6 L20.8 9.4 L16.3 13.6 L17.5 19.7 L12 16.7 L6.5 19.7 L7.7 13.6 L3.2 9.4 L9.3 8.6 Z"
        {...line}
      />
      <Path d="M12 3 V16.7 L6.5 19.7 L7.7 13.6 L3.2 9.4 L9.3 8.6 Z" {...line} fill={line.stroke} />
    </>
  ),
  // the banknote picture drawn in one colour (the bundled one is a full-colour note that a tint turns into a block)
  banknote: (line) => (
    <>
      <Rect x={2.5} y={6} width={19} height={12} rx={2} {...line} />
      <Circle cx={12} cy={12} r={2.6} {...line} />
      <Path d="M6 9.5 V14.5 M18 9.5 V14.5" {...line} />
    </>
  ),
  healing: (line) => (
    <>
      <Path d="M4.6 14.6 L14.6 4.6 A3.5 3.5 0 0 1 19.4 9.4 L9.4 19.4 A3.5 3.5 0 0 1 4.6 14.6 Z" {...line} />
      <Path d="M9.5 9.5 L14.5 14.5 M11 12 H11.01 M12 11 H12.01 M12 13 H12.01 M13 12 H13.01" {...line} />
    </>
  ),
} satisfies Record<string, QKGlyph>;

export type BookingIconName = keyof typeof BOOKING_GLYPHS;

export const BookingIcon = qkIconSet<BookingIconName>(BOOKING_GLYPHS, 22);
