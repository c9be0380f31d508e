/*
 * Draws one consultation record as a card, with a tinted date strip above a caption and the
 * description. The record is only read, and a press goes straight to the caller's `onPress`.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { qkUserText } from '../../ruxkit/utils/qkbidi';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { QKText } from '../../ruxkit/widgets/QKText';
import type { ConsultationRecord } from '../models/ConsultationRecord';
import { formatDayLabel } from '../util/dayLabel';
import { Palette } from '../util/palette';

/** One consultation: its date on a strip, then what the member wrote; tappable only where `onPress` is given. */
export function ConsultationCard({
  consultation,
  onPress,
  testID,
}: {
  consultation: ConsultationRecord;
  onPress?: () => void;
  /**
   * Also the stem of the inner ids: `row` gives `row-date` and `row-description`; without it those
   * texts get no id.
   */
  testID?: string;
}) {
  const theme = QKSettings.theme;
  // May be empty; the strip is then still drawn with its icon and a blank text, so cards keep the
  // same build.
  const date = consultation.addtime;
  const caption = t('Description of the consultation:');
  // Prepared once, so the text shown and the spoken label cannot differ.
  const description = qkUserText(consultation.description);
  // The spoken label joins caption and description only when the card can be pressed; otherwise it
  // is left undefined.
  return (
    <QKCard
      style={styles.card}
      clip
      onPress={onPress}
      accessibilityLabel={onPress ? `${caption} ${description}` : undefined}
      testID={testID}
    >
      <View style={[styles.strip, { backgroundColor: qkWithAlpha(theme.colors.primary, 0.75) }]}>
        <QKIcon name="calendar" size={18} color={Palette.onDark} />
        <QKText bold color={Palette.onDark} start testID={testID ? `${testID}-date` : undefined}>
          {date ? formatDayLabel(date) : ''}
        </QKText>
      </View>
      <View style={styles.body}>
        <QKText bold start color={theme.colors.primary}>
          {caption}
        </QKText>
        <QKText start testID={testID ? `${testID}-description` : undefined}>
          {description}
        </QKText>
      </View>
    </QKCard>
  );
}

/**
 * Spacing comes from the fixed tokens because the sheet is built once, when the module loads; the
 * colours that follow the theme are read during render.
 */
const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.spacing.sm,
    paddingVertical: s.spacing.sm,
    paddingHorizontal: s.spacing.md,
  },
  body: { padding: s.spacing.md, gap: s.spacing.xs },
});
