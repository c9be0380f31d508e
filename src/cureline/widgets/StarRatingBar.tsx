import { Pressable, StyleSheet, View } from 'react-native';
import { QKLang } from '../../ruxkit/utils/qklang';
import { Palette } from '../util/palette';
import { AppointmentIcon } from './AppointmentIcon';

const STARS = [1, 2, 3, 4, 5];

/** What a star shows for a rating: filled, half or empty. */
export function starKind(star: number, rating: number): 'star' | 'starHalf' | 'starEmpty' {
  if (rating >= star) return 'star';
  if (rating >= star - 0.5) return 'starHalf';
  return 'starEmpty';
}

/**
 * Five stars to rate with, in half-star steps: the start half of a star gives its half value, the end half the
 * whole. Filled stars amber, half stars dark grey, empty stars grey; filled from the reading start.
 */
export function StarRatingBar({
  rating,
  onChange,
  size = 30,
  testID = 'rating-bar',
}: {
  rating: number;
  onChange: (rating: number) => void;
  size?: number;
  testID?: string;
}) {
  const mirrored = QKLang.isRTL;
  return (
    <View style={styles.bar} testID={testID} accessibilityLabel={`${rating} / 5`}>
      {STARS.map((star) => {
        const kind = starKind(star, rating);
        const color = kind === 'star' ? Palette.star : kind === 'starHalf' ? Palette.greyDark : Palette.greyLight;
        return (
          <View key={star} style={{ width: size, height: size }}>
            <View style={[StyleSheet.absoluteFill, kind === 'starHalf' && mirrored && styles.mirrored]}>
              <AppointmentIcon name={kind} color={color} size={size} weight={1.6} />
            </View>
            <View style={styles.halves}>
              {[star - 0.5, star].map((value) => (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={`${value} / 5`}
                  testID={`${testID}-${value}`}
                  onPress={() => onChange(value)}
                  style={styles.half}
                />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignSelf: 'center' },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
