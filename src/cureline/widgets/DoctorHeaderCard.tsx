import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import type { UserRecord } from '../models/UserRecord';
import { CachedPicture } from './CachedPicture';

/** The doctor's photo on every header card, the profile's size. */
export const DOCTOR_PHOTO_SIZE = { width: 100, height: 90 };

/**
 * A doctor's card with the photo overlapping its top edge, centred: the profile, the booking confirmation and the
 * payment order draw the same one, with their own lines inside.
 */
export function DoctorHeaderCard({
  doctor,
  children,
  style,
  testID,
  photoTestID,
}: {
  doctor: UserRecord;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  photoTestID?: string;
}) {
  const theme = QKSettings.theme;
  return (
    <View style={[styles.wrap, style]} testID={testID}>
      <QKCard style={styles.card}>
        <View style={styles.photoRoom} />
        {children}
      </QKCard>
      <View style={styles.photoWrap} pointerEvents="none">
        <CachedPicture
          url={doctor.Imageid_File?.url}
          placeholder="assets/imgs/avatar_placeholder.png"
          style={[styles.photo, { borderRadius: theme.radii.md }]}
          testID={photoTestID}
        />
      </View>
    </View>
  );
}

const HALF = DOCTOR_PHOTO_SIZE.height / 2;
const s = QKTokens;
const styles = StyleSheet.create({
  wrap: { marginTop: HALF + s.spacing.md, marginHorizontal: s.spacing.md, marginBottom: s.spacing.sm },
  card: { gap: s.spacing.sm },
  // the card keeps room for the photo's lower half
  photoRoom: { height: HALF },
  photoWrap: { position: 'absolute', top: -HALF, left: 0, right: 0, alignItems: 'center' },
  photo: DOCTOR_PHOTO_SIZE,
});
