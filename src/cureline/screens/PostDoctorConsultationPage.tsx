/*
 * Keeps the typed text and the picture's Base64 form in component state and hands both to the
 * route that opens the wizard's next step. The two arrive differently: the text field updates its
 * state on each change, while the picture passes through an asynchronous conversion and is stored
 * when that ends. Next checks the text alone, then passes both values on as route arguments, so no
 * shared store is involved.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKOutlinedBox } from '../../ruxkit/widgets/QKOutlinedBox';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKWidgetImageSelect } from '../../ruxkit/widgets/QKPictureFields';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { openPostDoctorConsultationStep2 } from '../main/routes';
import { attachedPictureBase64 } from '../util/attachedPicture';
import { ConsultationSteps } from '../widgets/ConsultationSteps';

/** The wizard's first screen: the complaint in words and, optionally, a picture of it. Nothing is sent here. */
export function PostDoctorConsultationPage() {
  const theme = QKSettings.theme;
  const { width } = useWindowDimensions();
  const alive = useAlive();
  const [description, setDescription] = useState('');
  // Stays at its initial value unless a conversion delivers a string, which is why the picture is
  // optional and Next does not check it.
  const [image, setImage] = useState('');

  const next = () => {
    // blanks alone pass: only an empty text is refused here
    if (description === '') {
      // The alert is not awaited; returning right after it leaves the state as it was, so an
      // attached picture survives the refusal.
      void QKUI.showAlertOK(t('Please fill the description field'), t('Description'));
      return;
    }
    void openPostDoctorConsultationStep2({ description, image });
  };

  // One string serves as heading, placeholder and accessibility label, so the three cannot drift
  // apart.
  const hint = t('Describe the symptoms or illness');
  return (
    <QKScreen title={t('Booking phone appointment')} centerTitle testID="consultation-page">
      <ConsultationSteps current={0} />
      <View style={styles.body}>
        <QKText bold start size={theme.fontSizes.md}>
          {hint}
        </QKText>
        <QKOutlinedBox>
          <TextInput
            accessibilityLabel={hint}
            placeholder={hint}
            placeholderTextColor={theme.colors.textMuted}
            multiline
            numberOfLines={6}
            value={description}
            onChangeText={setDescription}
            textAlignVertical="top"
            testID="consultation-description"
            style={[
              styles.area,
              {
                color: theme.colors.text,
                fontFamily: theme.fontFamily,
                textAlign: QKLang.isRTL ? 'right' : 'left',
              },
            ]}
          />
        </QKOutlinedBox>
        <QKWidgetImageSelect
          label={t('Attach Image')}
          size={90}
          testID="consultation-image"
          onImage={(file) =>
            void attachedPictureBase64(file, alive).then((base64) => {
              // A null result keeps the picture chosen before. The second look at alive() is
              // needed because the conversion takes time and the screen may have closed meanwhile.
              if (base64 !== null && alive()) setImage(base64);
            })
          }
        />
        <QKButton
          label={t('Next')}
          onPress={next}
          style={[styles.next, { width: width / 2 }]}
          testID="consultation-next"
        />
      </View>
    </QKScreen>
  );
}

/**
 * These styles are built once, when the module loads, so they take the fixed tokens; colours and
 * font come from the theme and are set inline during render.
 */
const s = QKTokens;
const styles = StyleSheet.create({
  body: { padding: s.spacing.lg, gap: s.spacing.lg },
  // six lines of the body size
  area: { minHeight: 6 * 22, fontSize: s.fontSizes.md, padding: s.spacing.md, minWidth: 0, flex: 1 },
  next: { alignSelf: 'center', marginTop: s.spacing.md },
});
