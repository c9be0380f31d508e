import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { openCounselingAnswers } from '../main/routes';
import { ConsultationRecord } from '../models/ConsultationRecord';
import { ConsultationCard } from '../widgets/ConsultationCard';
import { FaintDoctorBackdrop } from '../widgets/FaintDoctorBackdrop';

/** The member's consultations, newest as the server orders them; a card opens its replies. */
export function MyConsultingsPage() {
  const theme = QKSettings.theme;
  const alive = useAlive();
  // none until the first answer: the message stands then, and after a failed load
  const [list, setList] = useState<ConsultationRecord[] | null>(null);

  useEffect(() => {
    void QKApi.tryCall('getConsultations').then((res) => {
      if (res === null || res.error === true || !alive()) return;
      setList(ConsultationRecord.fromArray(res.data.data));
    });
  }, [alive]);

  return (
    <QKScreen title={t('My consultings')} scroll={false} testID="my-consultings-page">
      <View style={styles.fill}>
        <FaintDoctorBackdrop />
        {list === null ? (
          <View style={[styles.fill, styles.center]}>
            <QKText center color={theme.colors.primary} size={theme.fontSizes.md} testID="consultings-none">
              {t('You do not have any consulting')}
            </QKText>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="consultings-list">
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
