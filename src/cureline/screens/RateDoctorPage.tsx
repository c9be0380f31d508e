/*
 * Gathers a star count and a text in component state and sends them with the doctor's id in one
 * "rateDoctor" request. The parameters are built by a separate exported function, so their shape
 * can be checked without rendering. The screen closes itself on a data answer; with any other
 * outcome it stays open and the input remains for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { QKApi, qkAsIs, type QKJsonMap } from '../../ruxkit/utils/qkapi';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import type { UserRecord } from '../models/UserRecord';
import { Palette } from '../util/palette';
import { StarRatingBar } from '../widgets/StarRatingBar';

export interface RateDoctorPageProps {
  doctor: UserRecord;
}

/** The "rateDoctor" parameters: the stars (null while none was touched), the text, and the rated doctor's id. */
export function rateParams(rate: number | null, text: string, doctor: UserRecord): QKJsonMap {
  return { rate, text, user_id: doctor.id };
}

/** A star rating and a written review of a doctor; closes once the server accepted them. */
export function RateDoctorPage({ doctor }: RateDoctorPageProps) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  const [text, setText] = useState('');
  // Null is kept apart from zero: the bar is drawn with zero stars, but the request carries the
  // null itself.
  const [rate, setRate] = useState<number | null>(null);
  // Holds the doctor from the first render, so a later change of the prop does not alter whose id
  // is sent.
  const doctorRef = useRef(doctor);
  const alive = useAlive();

  const send = async () => {
    const outcome = await QKApi.request('rateDoctor', qkAsIs, {
      queryParams: rateParams(rate, text, doctorRef.current),
    });
    // The alive check matters because pop acts on the navigation stack, not on this screen by
    // name: if the user has already left, it could close another one.
    if (outcome.kind !== 'data' || !alive()) return;
    QKUI.pop();
  };

  const caption = t('Review Text');
  return (
    <QKScreen title={t('Rate the doctor')} padded testID="rate-doctor-page">
      <View style={{ gap: theme.spacing.lg }}>
        <QKText bold color={c.primary} start>
          {caption}
        </QKText>
        <TextInput
          accessibilityLabel={caption}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          testID="rate-text"
          style={[
            styles.text,
            {
              borderColor: Palette.greyBorder,
              borderRadius: theme.radii.sm,
              padding: theme.spacing.sm,
              color: c.text,
              fontFamily: theme.fontFamily,
              fontSize: theme.fontSizes.md,
              textAlign: QKLang.isRTL ? 'right' : 'left',
            },
          ]}
        />
        <StarRatingBar rating={rate ?? 0} onChange={setRate} size={30} />
        <QKButton label={t('Send')} onPress={() => void send()} testID="rate-send" />
      </View>
    </QKScreen>
  );
}

/**
 * Border colour, radius, padding and font are added inline because they are read at render time.
 */
const styles = StyleSheet.create({
  // five lines of the body text
  text: { borderWidth: 1, minHeight: 5 * 24 },
});
