import { Path, Rect } from '../../ruxkit/widgets/QKSvg';
import { QK_GLYPHS, qkIconSet, type QKGlyph } from '../../ruxkit/widgets/QKIcon';

/** The marketplace's own glyphs, beside the framework's (a card's lines mix both). */
const CATALOGUE_GLYPHS = {
  ...QK_GLYPHS,
  hospital: (line) => (
    <>
      <Rect x={4} y={3} width={16} height={18} rx={1.5} {...line} />
      <Path d="M12 7 V13 M9 10 H15 M10 21 V17 H14 V21" {...line} />
    </>
  ),
  services: (line) => (
    <>
      <Rect x={3} y={7} width={18} height={13} rx={2} {...line} />
      <Path d="M9 7 V5 H15 V7 M12 10.5 V16.5 M9 13.5 H15" {...line} />
    </>
  ),
} satisfies Record<string, QKGlyph>;

export type CatalogueIconName = keyof typeof CATALOGUE_GLYPHS;

/** Line icons of the catalogue lists, a little smaller than the framework's by default. */
export const CatalogueIcon = qkIconSet<CatalogueIconName>(CATALOGUE_GLYPHS, 20);
