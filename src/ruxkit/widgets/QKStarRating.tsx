import type { StarIconProps } from 'react-native-star-rating-widget';
import { Path, Svg } from './QKSvg';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { qkFill } from '../utils/qkbidi';
import { QKLang } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { StarRatingDisplay } from './QKStarLibrary';

const STAR = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const LEFT_HALF = 'M12 2L9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27z';
const RIGHT_HALF = 'M12 2l2.81 6.63L22 9.24l-5.46 4.73L18.18 21 12 17.27z';

/**
 * The library's own star fills through gradients with the same id in every bar; in a browser the first definition
 * in the document wins, and one on a hidden screen below leaves every star empty. These stars need no id.
 * A half star fills the half nearest the full ones: its start half, the right one in a right-to-left bar.
 */
function starIcon(startHalf: string) {
  return function QKStar({ type, size, color }: StarIconProps) {
    const full = type === 'full' || type === 'three-quarter';
    const half = type === 'half' || type === 'quarter';
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
        <Path
          d={STAR}
          fill={color}
          fillOpacity={full ? 1 : 0}
          stroke={color}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        {half ? <Path d={startHalf} fill={color} /> : null}
      </Svg>
    );
  };
}

/** A rating as a screen reader says it: "rating 3.5 of 5", the figure isolated in Arabic text. */
export function qkStarRatingLabel(value: number): string {
  return qkFill(QKLang.t('SYS_RATING_OF'), { value: String(value) });
}

/** A star of a left-to-right bar. */
export const QKStarIcon = starIcon(LEFT_HALF);
/** A star of a right-to-left bar. */
export const QKStarIconRTL = starIcon(RIGHT_HALF);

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
    // one picture with its rating in words: the stars alone tell a screen reader nothing
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={qkStarRatingLabel(value)}
      style={style}
      testID={testID}
    >
      <StarRatingDisplay
        rating={value}
        maxStars={5}
        step="half"
        starSize={size}
        color={filled}
        emptyColor={emptyColor ?? filled}
        starStyle={{ marginHorizontal: 0 }}
        // the bar's row runs in the language's direction: in Arabic its first star is the rightmost
        StarIconComponent={QKLang.isRTL ? QKStarIconRTL : QKStarIcon}
        accessibilityLabel=""
      />
    </View>
  );
}
