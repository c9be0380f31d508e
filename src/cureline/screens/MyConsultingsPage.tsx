/*
 * Asks the server for the member's consultations when the page opens and shows one of four
 * outcomes: a failure with a retry button, a sentence for an empty answer, nothing while no data
 * is held, or the scrolling list. Failure is tested first, so its message takes the place of a
 * list even when data is still held. Pressing a card hands the whole record to the replies screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKSavedNote } from '../../ruxkit/widgets/QKSavedNote';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { openCounselingAnswers } from '../main/routes';
import { ConsultationRecord } from '../models/ConsultationRecord';
import { ConsultationCard } from '../widgets/ConsultationCard';
import { FaintDoctorBackdrop } from '../widgets/FaintDoctorBackdrop';

/** The member's consultations, newest as the server orders them; a card opens its replies. */
export function MyConsultingsPage() {
  const theme = QKSettings.theme;
  const server = useServerData((data) => ConsultationRecord.fromArray(data), {
    fn: 'getConsultations',
    options: { keepLastAnswer: true },
  });
  // Null differs from an empty answer: null draws only the backdrop, while the 'empty' state draws
  // the sentence.
  const list = server.data;

  // The screen's own scrolling is off because the list scrolls itself. Card keys join id and
  // position, so two records without an id become x-0 and x-1, and a repeated id still gives
  // distinct keys.
  return (
    <QKScreen title={t('My consultings')} scroll={false} testID="my-consultings-page">
      <View style={styles.fill}>
        <FaintDoctorBackdrop />
        {server.failure !== null ? (
          <View style={[styles.fill, styles.center]}>
            <QKLoadFailed message={server.failure} onRetry={server.retry} testID="consultings-failed" />
          </View>
        ) : server.state === 'empty' ? (
          <View style={[styles.fill, styles.center]}>
            <QKText center color={theme.colors.primary} size={theme.fontSizes.md} testID="consultings-none">
              {t('You do not have any consulting')}
            </QKText>
          </View>
        ) : list === null ? null : (
          <ScrollView contentContainerStyle={styles.list} testID="consultings-list">
            <QKSavedNote savedAt={server.savedAt} />
            {list.map((c, i) => (
              <ConsultationCard
                key={`${c.id ?? 'x'}-${i}`}
                consultation={c}
                onPress={() => void openCounselingAnswers({ consultation: c })}
                testID={`consulting-${i}`}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </QKScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: QKTokens.spacing.lg },
  list: { paddingVertical: QKTokens.spacing.sm },
});
