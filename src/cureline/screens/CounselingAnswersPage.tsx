/*
 * Shows one consultation and, under it, the replies that doctors gave. The consultation comes
 * complete from the caller, so it is drawn at once, while the replies are loaded by its id.
 * Loading, saved answers, failure and retry are handled by the server data hook, and the page just
 * places what the hook reports between the heading and the end of the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { qkUserText } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKSavedNote } from '../../ruxkit/widgets/QKSavedNote';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import type { ConsultationRecord } from '../models/ConsultationRecord';
import { ConsultationReplyRecord } from '../models/ConsultationReplyRecord';
import { ConsultationCard } from '../widgets/ConsultationCard';
import { FaintDoctorBackdrop } from '../widgets/FaintDoctorBackdrop';
import { CachedPicture } from '../widgets/CachedPicture';

export interface CounselingAnswersProps {
  consultation: ConsultationRecord;
}

/** "Dr." and the replying doctor's first and last name. */
export function replyDoctorLine(reply: ConsultationReplyRecord): string {
  // The doctor can be absent, and each name can be too; an absent part becomes an empty string
  // while the spaces stay, so a reply without a doctor reads as the translated "Dr." followed by
  // two spaces.
  const d = reply.Doctor;
  return `${t('Dr.')} ${d?.firstname ?? ''} ${d?.lastname ?? ''}`;
}

function ReplyCard({ reply, testID }: { reply: ConsultationReplyRecord; testID: string }) {
  const theme = QKSettings.theme;
  // A doctor without a picture passes an undefined url, which is why the placeholder is always
  // given. The reply's text goes through qkUserText because it was typed by a person and may run
  // in another direction than the interface.
  return (
    <QKCard style={styles.card} testID={testID}>
      <View style={styles.doctorRow}>
        <CachedPicture
          url={reply.Doctor?.Imageid_File?.url}
          placeholder="assets/imgs/avatar_placeholder.png"
          style={[styles.photo, { borderRadius: theme.radii.pill }]}
          testID={`${testID}-photo`}
        />
        <QKText bold start style={styles.grow} testID={`${testID}-doctor`}>
          {replyDoctorLine(reply)}
        </QKText>
      </View>
      <View style={[styles.rule, { backgroundColor: theme.colors.border }]} />
      <QKText center testID={`${testID}-text`}>
        {qkUserText(reply.reply_text)}
      </QKText>
    </QKCard>
  );
}

/** One consultation with the doctors' replies to it. */
export function CounselingAnswersPage({ consultation }: CounselingAnswersProps) {
  const theme = QKSettings.theme;
  // The function and its options are described here, so the page makes no load call of its own.
  // The converter turns the answer into records before it reaches the data below.
  const server = useServerData((data) => ConsultationReplyRecord.fromArray(data), {
    fn: 'getConsultationReplies',
    options: { queryParams: { consultation_id: consultation.id }, keepLastAnswer: true },
  });
  // Null while there is no answer, which draws no cards. Each card's key joins id and position: id
  // 7 in first place gives "7-0", and a reply without an id in second place gives "x-1", so
  // repeated or missing ids still get distinct keys.
  const replies = server.data;

  // The screen's own scrolling is off because the ScrollView inside does it. The backdrop sits
  // beside that ScrollView and not in it, so it stays still while the replies move over it.
  return (
    <QKScreen title={t('Counseling Answers')} scroll={false} testID="counseling-answers-page">
      <View style={styles.fill}>
        <FaintDoctorBackdrop />
        <ScrollView contentContainerStyle={styles.list}>
          <ConsultationCard consultation={consultation} testID="answers-consultation" />
          <QKText
            center
            bold
            color={theme.colors.primary}
            size={theme.fontSizes.lg}
            style={styles.heading}
            testID="answers-heading"
          >
            {t('Replies')}
          </QKText>
          <QKSavedNote savedAt={server.savedAt} />
          {(replies ?? []).map((r, i) => (
            <ReplyCard key={`${r.id ?? 'x'}-${i}`} reply={r} testID={`reply-${i}`} />
          ))}
          {server.failure !== null ? <QKLoadFailed message={server.failure} onRetry={server.retry} /> : null}
        </ScrollView>
      </View>
    </QKScreen>
  );
}

const s = QKTokens;
/**
 * The rule is one hairline high, the thinnest line the platform draws, and takes its colour from
 * the theme where it is used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: s.spacing.sm },
  heading: { marginVertical: s.spacing.md },
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm, gap: s.spacing.sm },
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: s.spacing.md },
  photo: { width: 100, height: 100 },
  grow: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth },
});
