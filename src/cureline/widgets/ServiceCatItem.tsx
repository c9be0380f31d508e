/*
 * Draws a pressable square whose side the caller sets and hands the whole category record back on
 * a press.
 */
import { Pressable, StyleSheet } from 'react-native';
import { QKText } from '../../ruxkit/widgets/QKText';
import type { OfferCategoryRecord } from '../models/OfferCategoryRecord';
import { Palette } from '../util/palette';
import { OfferPicture } from './OfferCard';

/** One offer category as a square tile: its picture over its name. */
export function ServiceCatItem({
  category,
  size,
  onPress,
}: {
  category: OfferCategoryRecord;
  size: number;
  onPress: (category: OfferCategoryRecord) => void;
}) {
  // A category without a name still gets a tile that can be pressed, with empty text and an empty
  // accessible name.
  const name = category.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`offer-category-${category.id}`}
      onPress={() => onPress(category)}
      style={({ pressed }) => [styles.tile, { width: size, height: size }, pressed && styles.pressed]}
    >
      <OfferPicture
        url={category.Image_File?.url_medium}
        style={styles.picture}
        testID={`offer-category-${category.id}-picture`}
      />
      <QKText center style={styles.name} numberOfLines={2}>
        {name}
      </QKText>
    </Pressable>
  );
}

/**
 * The picture's height is fixed while the tile's follows its size, so small tiles squeeze the
 * name: at size 150 the borders leave 148, the picture takes 100 and the name gets 48, padding
 * included. Whatever does not fit is cut off.
 */
const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderColor: Palette.greyBorder,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'flex-start',
  },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', height: 100 },
  name: { padding: 6 },
});
