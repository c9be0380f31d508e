import { StarRatingDisplay } from 'react-native-star-rating-widget';
import type { StyleProp, ViewStyle } from 'react-native';
import { QKSettings } from '../utils/qksettings';

/** A read-only bar of five stars with half stars; a missing rating shows no filled star. */
export function QKStarRating({
  rating,
  size = 18,
  color,
  emptyColor,
  style,
  testID,
}: {
  rating: number | null | undefined;
  size?: number;
  color?: string;
  emptyColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const value = typeof rating === 'number' && Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  const filled = color ?? QKSettings.theme.colors.rating;
  return (
    <StarRatingDisplay
      rating={value}
      maxStars={5}
      step="half"
      starSize={size}
      color={filled}
      emptyColor={emptyColor ?? filled}
      starStyle={{ marginHorizontal: 0 }}
      style={style}
      testID={testID}
      accessibilityLabel={`${value} / 5`}
    />
  );
}
