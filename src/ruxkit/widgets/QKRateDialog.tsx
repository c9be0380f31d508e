/*
 * Draws the body of a rating prompt and reports a single event, the press of its button. The star
 * count lives in local state only so that the input can redraw, and the comment box has no change
 * handler. `onSubmit` is declared without arguments, so the host learns that the button was
 * pressed, not what was chosen.
 */
import { useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { QKText } from './QKText';
import { QKButton } from './QKButton';
import { QKStarRatingInput as StarRating } from './QKStarLibrary';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { QKLang, t } from '../utils/qklang';
import { qkAsset } from '../utils/qkassets';

/** The rating prompt's body; the stars and comment stay on the device. */
export interface QKRateDialogBodyProps {
  logoPath: string;
  onSubmit: () => void;
}

export function QKRateDialogBody({ logoPath, onSubmit }: QKRateDialogBodyProps) {
  const [stars, setStars] = useState(5);
  // An undefined asset drops the image altogether, leaving no empty 100-high gap above the title.
  const logo = qkAsset(logoPath);
  const c = QKSettings.theme.colors;
  return (
    <View style={styles.body} testID="rate-dialog">
      {logo !== undefined ? <Image source={logo} style={styles.logo} resizeMode="contain" /> : null}
      <QKText bold size={QKTokens.fontSizes.lg} center>
        {t('SYS_RATE_APP')}
      </QKText>
      <QKText center color={c.textMuted}>
        {t('SYS_RATE_MSG')}
      </QKText>
      <StarRating rating={stars} onChange={setStars} color={c.primary} step="full" style={styles.stars} />
      <TextInput
        accessibilityLabel="Tell us your comments"
        placeholder="Tell us your comments"
        style={[styles.comment, { textAlign: QKLang.isRTL ? 'right' : 'left', borderColor: c.border }]}
        multiline
      />
      <QKButton label={t('SYS_RATE')} onPress={onSubmit} testID="rate-submit" />
    </View>
  );
}

/**
 * With `contain`, a 400 by 200 logo in a 300-wide body is scaled by 0.5, the smaller of 300/400
 * and 100/200, and drawn at 200 by 100.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch', gap: 10 },
  logo: { height: 100, width: '100%' },
  stars: { alignSelf: 'center' },
  comment: { borderWidth: 1, borderRadius: QKTokens.radii.sm, minHeight: 60, padding: QKTokens.spacing.sm },
});
