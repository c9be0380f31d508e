import { Image as NetImage } from './QKExpoImage';
import { Image, StyleSheet, View } from 'react-native';
import { QKIcon } from './QKIcon';
import { QKText } from './QKText';
import { QKButton } from './QKButton';
import { useAlive } from './hooks';
import { t } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKTokens, qkWithAlpha } from '../utils/qktheme';
import { QKUI } from '../utils/qkui';
import { qkProfilePictureParams, type QKPickedImage } from '../utils/qkimage';
import { qkPictureSizeText } from '../utils/qkpicture';
import { qkPickOrTell } from './QKWidgetImageSelect';
import type { MemberRecord } from '../models/MemberRecord';

/**
 * Puts the form's picked picture into the member as "image" and "imagename". A picture that cannot be read is told
 * with an alert (while the form is open) and gives false: nothing should be sent then.
 */
export async function qkAttachPicture(
  member: MemberRecord,
  picture: QKPickedImage | null,
  alive: () => boolean,
): Promise<boolean> {
  if (!picture) return true;
  let params: { image: string; imagename: string };
  try {
    params = await qkProfilePictureParams(picture);
  } catch {
    if (alive()) {
      await QKUI.showAlertOK(t('The picture could not be read. Please choose it again.'), t('SYS_PROFILE_PHOTO'));
    }
    return false;
  }
  member.setValue('image', params.image);
  member.setValue('imagename', params.imagename);
  return true;
}

export interface QKProfilePhotoFieldProps {
  /** The row's text, e.g. the profile-photo label with its "optional" suffix. */
  label: string;
  /** The picture picked on this form, shown above the row. */
  picked: QKPickedImage | null;
  onPick: (file: QKPickedImage) => void;
  /** The member's current picture, shown while nothing is picked. */
  currentUri?: string | null;
  testID?: string;
}

/** The profile picture of a form: a 120-high preview, then a row whose button opens the photo gallery. */
export function QKProfilePhotoField({ label, picked, onPick, currentUri, testID }: QKProfilePhotoFieldProps) {
  const alive = useAlive();
  const c = QKSettings.theme.colors;
  const choose = async () => {
    const file = await qkPickOrTell('gallery', t('SYS_PROFILE_PHOTO'), alive);
    if (file && alive()) onPick(file);
  };
  return (
    <View testID={testID}>
      {picked ? (
        <>
          <Image
            source={{ uri: picked.uri }}
            style={styles.preview}
            resizeMode="contain"
            testID="profile-photo-picked"
            accessibilityIgnoresInvertColors
          />
          {picked.bytes !== undefined ? (
            <QKText size={QKTokens.fontSizes.xs} color={c.textMuted} center testID="profile-photo-size">
              {qkPictureSizeText(picked.bytes)}
            </QKText>
          ) : null}
        </>
      ) : currentUri ? (
        <NetImage
          source={{ uri: currentUri }}
          style={styles.preview}
          contentFit="contain"
          testID="profile-photo-current"
        />
      ) : null}
      <View style={[styles.row, { borderColor: c.border }]}>
        <QKIcon name="photo" size={22} color={c.textMuted} />
        <QKText style={styles.text} start>
          {label}
        </QKText>
        <QKButton
          variant="outline"
          label={t('SYS_CHOOSE')}
          testID="profile-photo-choose"
          icon={
            <View testID={picked ? 'profile-photo-icon-check' : 'profile-photo-icon-pencil'}>
              <QKIcon
                name={picked ? 'check' : 'pencil'}
                size={18}
                color={picked ? c.accent : qkWithAlpha(c.textMuted, 0.6)}
              />
            </View>
          }
          onPress={() => void choose()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { height: 120, width: '100%', marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: QKTokens.radii.sm,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: 6,
  },
  text: { flex: 1 },
});
