import { Circle, Path } from '../../ruxkit/widgets/QKSvg';
import { QK_GLYPHS, qkIconSet, type QKGlyph } from '../../ruxkit/widgets/QKIcon';

const STAR = 'M12 3 L14.7 8.6 L20.8 9.4 L16.3 13.6 L17.5 19.7 L12 16.7 L6.5 19.7 L7.7 13.6 L3.2 9.4 L9.3 8.6 Z';

/** The appointments, rating and map screens' glyphs beside the framework's. */
const APPOINTMENT_GLYPHS = {
  ...QK_GLYPHS,
  map: (line) => <Path d="M3 6 L9 4 L15 6 L21 4 V18 L15 20 L9 18 L3 20 Z M9 4 V18 M15 6 V20" {...line} />,
  cancel: (line) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" {...line} />
    </>
  ),
  // a calendar page with an arrow across it: the same visit on another day
  move: (line) => (
    <>
      <Path d="M4 6 H16 V12 M4 6 V19 H11 M4 10 H16 M8 4 V7 M12 4 V7" {...line} />
      <Path d="M14 17 H21 M18 14 L21 17 L18 20" {...line} />
    </>
  ),
  pay: (line) => (
    <>
      <Path d="M3 7 H21 V17 H3 Z M6 10 V14 M18 10 V14" {...line} />
      <Circle cx={12} cy={12} r={2.5} {...line} />
    </>
  ),
  help: (line) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 V13.5 M12 17 H12.01" {...line} />
    </>
  ),
  locationSearch: (line) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6} {...line} />
      <Circle cx={10.5} cy={10.5} r={1.5} {...line} />
      <Path d="M10.5 2.5 V4.5 M10.5 16.5 V18.5 M2.5 10.5 H4.5 M16.5 10.5 H18.5 M15 15 L21 21" {...line} />
    </>
  ),
  star: (line) => <Path d={STAR} {...line} fill={line.stroke} />,
  // the filled half is the one the bar fills from: the start side, mirrored by the caller in right-to-left
  starHalf: (line) => (
    <>
      <Path d={STAR} {...line} />
      <Path d="M12 3 V16.7 L6.5 19.7 L7.7 13.6 L3.2 9.4 L9.3 8.6 Z" {...line} fill={line.stroke} />
    </>
  ),
  starEmpty: (line) => <Path d={STAR} {...line} />,
} satisfies Record<string, QKGlyph>;

export type AppointmentIconName = keyof typeof APPOINTMENT_GLYPHS;

export const AppointmentIcon = qkIconSet<AppointmentIconName>(APPOINTMENT_GLYPHS, 24);
