import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKText } from '../../ruxkit/widgets/QKText';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import type { OfferRecord } from '../models/OfferRecord';
import type { UserRecord } from '../models/UserRecord';
import { chargeText, clinicCharge } from '../util/currency';
import { toAMPM } from '../util/Helper';
import { Palette } from '../util/palette';
import { BookingIcon } from './BookingIcon';
import { CachedPicture } from './CachedPicture';
import { feeText } from '../util/currency';

// The pieces the profile, the confirmation and the completion show alike.

/** The old price struck through twice and the new one in bold amber; each empty when missing. */
export function PriceRow({ offer, testID }: { offer: OfferRecord; testID?: string }) {
  return (
    <View style={styles.priceRow} testID={testID}>
      <QKText style={styles.struck} color={Palette.grey}>
        {feeText(offer.old_price)}
      </QKText>
      <QKText bold color={Palette.amber}>
        {feeText(offer.new_price)}
      </QKText>
    </View>
  );
}

/** "Dr", the offer doctor's first and last name (a blank for a missing part). */
export function offerDoctorLine(offer: OfferRecord): string {
  const doctor = offer.Doctor;
  return `${t('Dr')} ${doctor?.firstname ?? ' '} ${doctor?.lastname ?? ' '}`;
}

/** An offer's picture, doctor, title and prices at the head of the confirmation. */
export function OfferHeader({ offer, testID }: { offer: OfferRecord; testID?: string }) {
  const url = offer.Image_File?.url;
  return (
    <QKCard style={styles.card} clip testID={testID}>
      {url ? <CachedPicture url={url} placeholder="assets/imgs/image-placeholder.png" style={styles.picture} /> : null}
      <View style={styles.offerBody}>
        <QKText center>{offerDoctorLine(offer)}</QKText>
        <QKText center bold color={Palette.grey}>
          {offer.title ?? ''}
        </QKText>
        <PriceRow offer={offer} />
      </View>
    </QKCard>
  );
}

/**
 * What a clinic booking without an offer is charged: the fee, the service fee when there is one, and their total,
 * the sum the server stores with the booking.
 */
export function ChargeLines({ doctor, testID }: { doctor: UserRecord; testID: string }) {
  const c = QKSettings.theme.colors;
  const { fee, service, total } = clinicCharge(doctor);
  const line = (label: string, amount: number, key: string, bold = false) => (
    <View style={styles.chargeLine} key={key}>
      <QKText start bold={bold} style={styles.grow}>
        {label}
      </QKText>
      <QKText bold={bold} testID={`${testID}-${key}`}>
        {chargeText(amount)}
      </QKText>
    </View>
  );
  return (
    <View style={styles.line} testID={testID}>
      <BookingIcon name="banknote" color={c.primary} size={28} />
      <View style={styles.grow}>
        {line(t('Fees'), fee, 'fee')}
        {service > 0 ? line(t('Service'), service, 'service') : null}
        {service > 0 ? line(t('Total'), total, 'total', true) : null}
      </View>
    </View>
  );
}

export function Rule() {
  return <View style={[styles.rule, { backgroundColor: QKSettings.theme.colors.border }]} />;
}

/** The booked day and hour, then the clinic's address (with what goes under it). */
export function AppointmentLines({
  doctor,
  schedule,
  selectedHour,
  bookingDate,
  underAddress,
}: {
  doctor: UserRecord;
  schedule: DoctorScheduleRecord;
  selectedHour: number;
  bookingDate: string;
  underAddress?: ReactNode;
}) {
  const c = QKSettings.theme.colors;
  const address = doctor.address;
  return (
    <>
      <View style={styles.line}>
        <BookingIcon name="calendar" color={c.primary} />
        <View style={styles.grow}>
          <QKText start bold testID="booking-day">
            {`${schedule.Weekday?.name ?? ''} ${qkIsolate(bookingDate)}`}
          </QKText>
          <QKText start testID="booking-hour">
            {toAMPM(selectedHour)}
          </QKText>
        </View>
      </View>
      <Rule />
      <View style={styles.line}>
        <BookingIcon name="place" color={c.primary} />
        <View style={styles.grow}>
          <QKText start testID="booking-address">
            {address !== null && address !== '' ? address : t('An address was not specified')}
          </QKText>
          {underAddress}
        </View>
      </View>
    </>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm },
  picture: { width: '100%', height: 120 },
  offerBody: { padding: s.spacing.md, gap: s.spacing.xs },
  priceRow: { flexDirection: 'row', gap: s.spacing.md, justifyContent: 'center', alignItems: 'center' },
  struck: { textDecorationLine: 'line-through', textDecorationStyle: 'double' },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: s.spacing.xs },
  line: { flexDirection: 'row', gap: s.spacing.sm, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 2 },
  chargeLine: { flexDirection: 'row', alignItems: 'baseline', gap: s.spacing.sm },
});
