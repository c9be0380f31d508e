import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import type { BookingRecord } from '../models/BookingRecord';
import {
  bookingPatient,
  bookingSlotLine,
  moveBooking,
  targetSlotLine,
  type MoveOutcome,
  type MoveTarget,
} from '../util/moveBooking';
import { BookingIcon } from '../widgets/BookingIcon';
import { BookingLine } from '../widgets/BookingLine';
import { Rule } from '../widgets/BookingSummary';
import { goToAppointments } from './BookingCompleteingPage';

export interface MoveConfirmationProps {
  booking: BookingRecord;
  target: MoveTarget;
}

/** What the member is told when a move did not end with the new hour alone; null when it did. */
export function outcomeMessage(outcome: MoveOutcome, oldLine: string, newLine: string): string | null {
  // the lines hold words and figures of the language: each a run of its own, in its own direction
  const fill = (sentence: string) =>
    sentence.split('{new}').join(qkIsolate(newLine, 'auto')).split('{old}').join(qkIsolate(oldLine, 'auto'));
  switch (outcome.kind) {
    case 'moved':
    case 'kept':
      return null;
    case 'unknown':
      return fill(
        t('It could not be told whether {new} was booked. Your appointment on {old} stands; see My Appointments.'),
      );
    case 'both':
      return fill(t('Both appointments are booked now: {new} and {old}. Cancel the one on {old} in My Appointments.'));
  }
}

/**
 * Moving a clinic appointment, last step: the old and the new hour and whose booking it is. The new hour is booked
 * first and the old one cancelled only once the new one stands.
 */
export function MoveConfirmationPage({ booking, target }: MoveConfirmationProps) {
  const theme = QKSettings.theme;
  const { width } = useWindowDimensions();
  const alive = useAlive();
  const patient = bookingPatient(booking);
  const oldLine = bookingSlotLine(booking);
  const newLine = targetSlotLine(target);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const move = async () => {
    // one move at a time: a second tap would book the hour twice
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const outcome = await moveBooking(booking, target, patient);
      const message = outcomeMessage(outcome, oldLine, newLine);
      if (message !== null) await QKUI.showAlertOK(message, t('Move the appointment'));
      // nothing new was booked, or it is not known: the member stays here to try again or go back
      if (outcome.kind === 'kept' || outcome.kind === 'unknown') return;
      await goToAppointments();
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  return (
    <QKScreen title={t('Move the appointment')} testID="move-confirmation-page">
      <QKCard style={styles.card} testID="move-slots">
        <BookingLine icon="calendar" label={t('From')} line={oldLine} testID="move-old" />
        <Rule />
        <BookingLine icon="calendar" label={t('To')} line={newLine} testID="move-new" />
      </QKCard>
      <QKCard style={styles.card} testID="move-patient">
        <BookingLine
          icon="person"
          label={t('The appointment of')}
          line={`${patient.name}  ${qkIsolate(patient.mobile)}`}
          testID="move-patient-name"
        />
      </QKCard>
      <QKText center style={styles.note} color={theme.colors.textMuted}>
        {t('The new hour is booked first; the old one is cancelled only after that.')}
      </QKText>
      <QKButton
        label={t('Move')}
        onPress={() => void move()}
        busy={busy}
        disabled={busy}
        icon={<BookingIcon name="check" color={theme.colors.buttonText} size={18} />}
        style={[styles.confirm, { width: width / 2 }]}
        testID="move-confirm"
      />
    </QKScreen>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm, gap: s.spacing.sm },
  note: { marginHorizontal: s.spacing.lg, marginTop: s.spacing.sm },
  confirm: { alignSelf: 'center', marginVertical: s.spacing.xl },
});
