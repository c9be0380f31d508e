/*
 * Builds a doctor's profile, or an offer's, from the record passed in plus three lists fetched
 * from the server: hours, reviews and insurance companies. The consultation flag decides which
 * hours are requested, which fee is shown and which schedule a booking carries, so these must keep
 * following the same flag. Picking a day in the booking section leads to the time slot screen, and
 * rating leads to its own screen once the login check passes. Hours have visible loading and
 * failure states; the other two lists simply read as empty until they arrive.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { QKJsonMap } from '../../ruxkit/utils/qkapi';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { qkUserText } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKCheckBox } from '../../ruxkit/widgets/QKCheckBox';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKShareButton } from '../../ruxkit/widgets/QKShareButton';
import { QKStarRating } from '../../ruxkit/widgets/QKStarRating';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKSavedNote } from '../../ruxkit/widgets/QKSavedNote';
import { useServerData, type QKServerQuery } from '../../ruxkit/widgets/useServerData';
import { openRateDoctor, openTimeSlotReservation } from '../main/routes';
import { DoctorCallScheduleRecord } from '../models/DoctorCallScheduleRecord';
import { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import { InsuranceCompanyRecord } from '../models/InsuranceCompanyRecord';
import type { InsurancePriceRecord } from '../models/InsurancePriceRecord';
import type { OfferRecord } from '../models/OfferRecord';
import { ReviewRecord } from '../models/ReviewRecord';
import type { UserRecord } from '../models/UserRecord';
import { formatNumericDate } from '../util/dates';
import { Palette } from '../util/palette';
import { currencyText } from '../util/currency';
import { BookingIcon } from '../widgets/BookingIcon';
import { PriceRow, offerDoctorLine } from '../widgets/BookingSummary';
import { CachedPicture } from '../widgets/CachedPicture';
import { feeText } from '../util/currency';
import { DoctorHeaderCard } from '../widgets/DoctorHeaderCard';
import { BookingSection, type ScheduleItem } from '../widgets/ScheduleStrip';

/**
 * 5 × 60 × 1000 = 300,000 milliseconds, the cache period shared by the page's three queries.
 */
export const FIVE_MINUTES = 5 * 60 * 1000;

export interface DoctorProfilePageProps {
  /**
   * Supplies the header, hospital, services and insurance prices directly; only its id goes into
   * the hours and reviews requests, and that id is taken at the first render.
   */
  doctor: UserRecord;
  /**
   * Null and undefined both mean no offer. A given offer changes the title and travels with the
   * booking, but replaces the doctor's header only if it passes `realOffer`.
   */
  offer?: OfferRecord | null;
  /** Consultation mode: the telephone-call hours and fee, no hospital or insurance. */
  consultations?: boolean;
  /**
   * This and the three fields below are handed on to the time slot screen in consultation mode
   * only; the page itself does not display them.
   */
  consultationDescription?: string | null;
  consultationImage?: string | null;
  name?: string | null;
  mobile?: string | null;
}

/** An offer that carries something to show (an id). */
function realOffer(offer: OfferRecord | null | undefined): offer is OfferRecord {
  // Null and undefined go first, as the later tests read fields. As a type guard, a true result
  // lets the caller pass the offer on without a null check.
  return offer !== null && offer !== undefined && !offer.isEmpty && offer.id !== null;
}

/**
 * The header drawn when there is no real offer to show: name, brief, rating, fees and waiting
 * time. The mode selects the fee, and an offer, if one is passed, replaces the plain fee with its
 * price row.
 */
function DoctorSection({
  doctor,
  offer,
  consultations,
}: {
  doctor: UserRecord;
  offer: OfferRecord | null;
  consultations: boolean;
}) {
  const theme = QKSettings.theme;
  const currency = currencyText();
  // The two fees are separate fields: with `fees` 200 and `call_fees` 120, consultation mode shows
  // 120 and the clinic profile 200.
  const fee = consultations ? doctor.call_fees : doctor.fees;
  // Null counts as 0, which hides the service line below.
  const serviceFees = doctor.service_fees ?? 0;
  // The service line needs all three conditions: no offer, clinic mode and an amount above zero. A
  // service fee of 20 therefore appears on a plain clinic profile but not in consultation mode.
  // The brief falls back to a single space rather than to nothing when it is null.
  return (
    <DoctorHeaderCard doctor={doctor} testID="profile-doctor" photoTestID="profile-photo">
      <QKText center bold size={theme.fontSizes.lg} testID="profile-name">
        {doctor.name ?? ''}
      </QKText>
      <QKText style={styles.brief}>{doctor.brief ?? ' '}</QKText>
      <QKStarRating rating={doctor.rating} style={styles.center} color={Palette.star} testID="profile-rating" />
      <View style={[styles.rule, { backgroundColor: theme.colors.border }]} />
      <View style={styles.feeRow}>
        <View style={styles.feeBlock}>
          <Image source={qkAsset('assets/imgs/noun_banknote.png')} style={styles.blockIcon} />
          <View style={styles.grow}>
            <QKText bold>{t('Fees')}</QKText>
            {offer ? (
              <PriceRow offer={offer} testID="profile-fee" />
            ) : (
              <QKText testID="profile-fee">{`${t('Fees')}: ${feeText(fee)} ${currency}`}</QKText>
            )}
            {!offer && !consultations && serviceFees > 0 ? (
              <QKText testID="profile-service">{`${t('Service')}: ${feeText(serviceFees)} ${currency}`}</QKText>
            ) : null}
          </View>
        </View>
        <View style={styles.feeBlock}>
          <BookingIcon name="clock" color={theme.colors.primary} />
          <View style={styles.grow}>
            <QKText bold>{t('Waiting Time')}</QKText>
            <QKText testID="profile-waiting">{`${doctor.waiting_time ?? ''} ${t('Minute')}`}</QKText>
          </View>
        </View>
      </View>
    </DoctorHeaderCard>
  );
}

/**
 * An offer's card: picture with discount badge, doctor line, title, rating and prices. The picture
 * area has a fixed height, so the badge, which is positioned against its lower left corner, keeps
 * its place even when there is no picture.
 */
export function OfferSection({ offer }: { offer: OfferRecord }) {
  const theme = QKSettings.theme;
  // May be absent; the rating then receives undefined.
  const doctor = offer.Doctor;
  // A missing file record, a missing address and an empty one all end the same way: no picture is
  // mounted.
  const url = offer.Image_File?.url;
  return (
    <QKCard style={styles.card} clip testID="profile-offer">
      <View style={styles.offerPicture}>
        {url ? (
          <CachedPicture
            url={url}
            placeholder="assets/imgs/image-placeholder.png"
            style={styles.fill}
            testID="offer-picture"
          />
        ) : null}
        <View style={[styles.badge, { backgroundColor: Palette.badge, borderRadius: theme.radii.sm }]}>
          <QKText bold color={Palette.onDark} size={theme.fontSizes.xs} testID="offer-discount">
            {offer.discountText}
          </QKText>
        </View>
      </View>
      <View style={styles.offerBody}>
        <QKText center testID="offer-doctor">
          {offerDoctorLine(offer)}
        </QKText>
        <QKText center bold color={Palette.grey} testID="offer-title">
          {offer.title ?? ''}
        </QKText>
        <QKStarRating rating={doctor?.rating} style={styles.center} color={Palette.star} />
        <PriceRow offer={offer} testID="offer-prices" />
      </View>
    </QKCard>
  );
}

/**
 * The text takes all the width left over, which pushes `end` to the far side of the row; a long
 * title wraps instead of pushing the button out.
 */
function Heading({ icon, text, end }: { icon: React.ReactNode; text: string; end?: React.ReactNode }) {
  return (
    <View style={styles.heading}>
      {icon}
      <QKText bold color={Palette.grey} start style={styles.grow}>
        {text}
      </QKText>
      {end}
    </View>
  );
}

/** An insurance company's chip: its name and what a patient insured with it pays, or that entry is not covered. */
export function insuranceChipText(company: string, price: InsurancePriceRecord): string {
  // Unavailable entry wins over the price, so a price on the same record is not shown. `trim`
  // drops the space that would be left after the amount if the currency text is empty.
  const what = price.enter_not_available
    ? t('Entry Insurance Not Available')
    : `${t('Insurance Price')}: ${feeText(price.price)} ${currencyText()}`.trim();
  // The name is empty when the company is not found, for instance before the company list has
  // arrived, and the separator must go with it. Company A with a fee text of 50 in USD gives `A ·
  // Insurance Price: 50 USD` when the label is untranslated; with no name it gives `Insurance
  // Price: 50 USD`.
  return company === '' ? what : `${company} · ${what}`;
}

/** A label in a pill; the strips' chips only tell, they do not act. */
function Chip({ text, testID }: { text: string; testID?: string }) {
  // Reads the theme at render, so the pill's colour and radius follow the current settings; the
  // static styles hold only sizes.
  const theme = QKSettings.theme;
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: qkWithAlpha(theme.colors.primary, 0.75), borderRadius: theme.radii.pill },
      ]}
      testID={testID}
    >
      <QKText color={Palette.onDark}>{text}</QKText>
    </View>
  );
}

/**
 * Keeps its children on one line that scrolls sideways, so a long list does not make the page
 * taller. The gap belongs to the content container because that is the view the children are laid
 * out in.
 */
function ChipStrip({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {children}
    </ScrollView>
  );
}

/** One of the profile's lists: kept five minutes, asked for quietly (the screen shows what it has). */
function profileQuery(fn: string, queryParams: QKJsonMap): QKServerQuery {
  // With loader and alerts off, a problem is visible only if the page draws it. It does so for the
  // hours, through the booking section; reviews and companies have no failure display here.
  return {
    fn,
    options: { queryParams, cachePeriod: FIVE_MINUTES, showLoader: false, showAlerts: false, keepLastAnswer: true },
  };
}

/** A doctor (or an offer of one) with fees, the week's hours, hospital, services, insurance and reviews. */
export function DoctorProfilePage(props: DoctorProfilePageProps) {
  const { doctor } = props;
  // Undefined is turned into null, so the header and the booking receive a single form of "no
  // offer".
  const offer = props.offer ?? null;
  const consultations = props.consultations ?? false;
  const theme = QKSettings.theme;
  // the lists are asked for once per opening
  const [id] = useState(() => ({ id: doctor.id }));
  // the clinic hours, or in consultation mode the call hours
  const hours = useServerData(
    (d) =>
      consultations
        ? { clinic: [], call: DoctorCallScheduleRecord.fromArray(d) }
        : { clinic: DoctorScheduleRecord.fromArray(d), call: [] },
    profileQuery(consultations ? 'getDoctorCallSchedule' : 'getDoctorSchedule', id),
    (h) => h.clinic.length === 0 && h.call.length === 0,
  );
  // Missing data reads as an empty list, so the card without reviews, with its plain Rate button,
  // is what shows until reviews arrive.
  const reviews = useServerData((d) => ReviewRecord.fromArray(d), profileQuery('getDoctorReviews', id)).data ?? [];
  // Sent without the doctor's id: this is the general company list, used only to find names for
  // the insurance chips. It is requested in consultation mode too, where the chips are hidden,
  // because hooks must run in the same order on every render.
  const companies =
    useServerData((d) => InsuranceCompanyRecord.fromArray(d), profileQuery('getInsuranceCompanies', {})).data ?? [];

  // Opens the time slot screen for the picked day. The casts hold because `consultations` decides
  // both which of the two lists the hours query fills and which branch runs here; changing one
  // without the other would pass a schedule of the wrong kind.
  const book = (item: ScheduleItem<DoctorScheduleRecord> | ScheduleItem<DoctorCallScheduleRecord>) => {
    // The parts common to both kinds of booking; `item.day` is the picked date, while `item.entry`
    // holds the schedule behind it.
    const common = { doctor, offer, date: item.day };
    if (consultations) {
      void openTimeSlotReservation({
        ...common,
        callSchedule: item.entry as DoctorCallScheduleRecord,
        consultationDescription: props.consultationDescription ?? null,
        consultationImage: props.consultationImage ?? null,
        name: props.name ?? null,
        mobile: props.mobile ?? null,
      });
    } else {
      // A clinic booking leaves out the consultation fields, even if the page was given them.
      void openTimeSlotReservation({ ...common, schedule: item.entry as DoctorScheduleRecord });
    }
  };

  const rate = () => {
    // The rating screen opens only if the login check returns true; otherwise the press ends
    // there.
    if (QKSession.confirmLoginWithAlert()) void openRateDoctor({ doctor });
  };

  const hospital = doctor.Hospital;
  // Null becomes an empty string, so one test hides the card. The text holds one service per line:
  // `X-ray\nDental` makes two chips, `service-0` and `service-1`.
  const services = doctor.services ?? '';
  const prices = doctor.InsurancePrices;
  // Looked up at render, so the chips gain their names as soon as the company list arrives. No
  // match gives an empty name, which `insuranceChipText` leaves out.
  const companyName = (price: InsurancePriceRecord) =>
    companies.find((c) => c.id === price.insurance_company_id)?.name ?? '';
  // Both review cards use this one element in their headings; only one of the cards is mounted at
  // a time.
  const halfStar = <BookingIcon name="halfStar" color={Palette.star} />;

  // Order and conditions of the cards: the header is the offer's or the doctor's, then come the
  // hours, which also pass on their failure text and retry. The hospital card needs clinic mode, a
  // hospital id and the hospital's record; the insurance card needs clinic mode and at least one
  // price. Services and reviews appear in both modes. A Rate button exists with or without
  // reviews, under the same test id, so the first review can be written too.
  return (
    <QKScreen
      title={offer ? t('Offer Profile') : (doctor.name ?? '')}
      titleAction={<QKShareButton title={doctor.name ?? ''} />}
      testID="doctor-profile-page"
    >
      {realOffer(offer) ? (
        <OfferSection offer={offer} />
      ) : (
        <DoctorSection doctor={doctor} offer={offer} consultations={consultations} />
      )}

      <QKSavedNote savedAt={hours.savedAt} />
      <BookingSection
        consultations={consultations}
        schedules={hours.data?.clinic ?? []}
        callSchedules={hours.data?.call ?? []}
        address={doctor.address}
        loading={hours.state === 'loading'}
        failure={hours.failure !== null ? { message: hours.failure, onRetry: hours.retry } : null}
        onBook={book}
      />

      {!consultations && doctor.hospital_id !== null && hospital ? (
        <QKCard style={styles.card} testID="profile-hospital">
          <Heading
            icon={
              <Image
                source={qkAsset('assets/imgs/hospital_building.png')}
                style={[styles.blockIcon, { tintColor: theme.colors.primary }]}
              />
            }
            text={t('Hospital / Health Center')}
          />
          <QKText start>{hospital.name ?? ''}</QKText>
        </QKCard>
      ) : null}

      {services !== '' ? (
        <QKCard style={styles.card} testID="profile-services">
          <Heading icon={<BookingIcon name="healing" color={theme.colors.primary} />} text={t('Services')} />
          <ChipStrip>
            {services.split('\n').map((line, i) => (
              <Chip key={i} text={line} testID={`service-${i}`} />
            ))}
          </ChipStrip>
        </QKCard>
      ) : null}

      {!consultations && prices.length > 0 ? (
        <QKCard style={styles.card} testID="profile-insurance">
          <Heading
            icon={<Image source={qkAsset('assets/imgs/insurance_company.png')} style={styles.blockIcon} />}
            text={t('Insurance Companies')}
          />
          {/* the doctor's flag, shown, not asked: no onChange makes it a read-only state */}
          <QKCheckBox label={t('Accept Insurance')} checked={doctor.insurance} testID="profile-accepts" />
          <ChipStrip>
            {prices.map((price, i) => (
              <Chip key={i} text={insuranceChipText(companyName(price), price)} testID={`insurance-${i}`} />
            ))}
          </ChipStrip>
        </QKCard>
      ) : null}

      {reviews.length > 0 ? (
        <QKCard style={styles.card} testID="profile-reviews">
          <Heading
            icon={halfStar}
            text={t('Reviews')}
            end={
              <QKButton
                label={t('Rate the doctor')}
                onPress={rate}
                color={qkWithAlpha(theme.colors.primary, 0.75)}
                size={theme.fontSizes.sm}
                style={styles.rateButton}
                testID="profile-rate"
              />
            }
          />
          <ChipStrip>
            {reviews.map((review, i) => (
              <View
                key={review.id ?? i}
                style={[styles.review, { borderColor: Palette.greyBorder, borderRadius: theme.radii.sm }]}
                testID={`review-${i}`}
              >
                <QKStarRating rating={review.review_rate} size={14} color={Palette.star} />
                <QKText start style={styles.grow}>
                  {qkUserText(review.review_text)}
                </QKText>
                <QKText start bold size={theme.fontSizes.xs}>
                  {doctor.name ?? ''}
                </QKText>
                <QKText start size={theme.fontSizes.xs} color={Palette.grey} testID={`review-${i}-date`}>
                  {review.addtime ? formatNumericDate(review.addtime) : ''}
                </QKText>
              </View>
            ))}
          </ChipStrip>
        </QKCard>
      ) : (
        <QKCard style={styles.card} testID="profile-no-reviews">
          <Heading
            icon={halfStar}
            text={t('Reviews')}
            end={
              <QKButton
                label={t('Rate')}
                variant="text"
                textColor={Palette.grey}
                onPress={rate}
                testID="profile-rate"
              />
            }
          />
        </QKCard>
      )}
      <View style={styles.bottom} />
    </QKScreen>
  );
}

/**
 * Styles are created once, when the module loads, so they take their spacing from the fixed
 * tokens. Values from `QKSettings.theme` are applied inline at render instead.
 */
const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm, gap: s.spacing.sm },
  brief: { textAlign: 'justify' },
  center: { alignSelf: 'center' },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  feeRow: { flexDirection: 'row', gap: s.spacing.md },
  feeBlock: { flex: 1, flexDirection: 'row', gap: s.spacing.sm, alignItems: 'flex-start' },
  blockIcon: { width: 24, height: 24 },
  grow: { flex: 1 },
  offerPicture: { height: 120, alignSelf: 'stretch' },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    left: s.spacing.sm,
    bottom: s.spacing.sm,
    paddingHorizontal: s.spacing.sm,
    paddingVertical: 2,
  },
  offerBody: { padding: s.spacing.md, gap: s.spacing.xs },
  heading: { flexDirection: 'row', alignItems: 'center', gap: s.spacing.sm },
  chips: { gap: s.spacing.sm, paddingVertical: s.spacing.xs },
  chip: { paddingHorizontal: s.spacing.md, paddingVertical: s.spacing.xs, minHeight: 30, justifyContent: 'center' },
  rateButton: { minHeight: 36, paddingVertical: 6 },
  review: { width: 200, borderWidth: 1, padding: s.spacing.sm, gap: s.spacing.xs, minHeight: 120 },
  bottom: { height: s.spacing.lg },
});
