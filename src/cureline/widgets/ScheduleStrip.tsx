import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKText } from '../../ruxkit/widgets/QKText';
import { BookingIcon } from './BookingIcon';
import { Helper, toAMPM, type ScheduleHours } from '../util/Helper';
import { scheduleDayLabel } from '../util/dates';
import { Palette } from '../util/palette';
import { Settings } from '../util/Settings';
import type { DoctorCallScheduleRecord } from '../models/DoctorCallScheduleRecord';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';

/** A schedule entry as the strip reads it; both schedule records qualify. */
export interface ScheduleEntry extends ScheduleHours {
  readonly weekday_id: number | null;
}

/** One schedule entry on one of the coming seven days. */
export interface ScheduleItem<E extends ScheduleEntry> {
  entry: E;
  /** `now` plus whole days, at the same local time of day. */
  day: Date;
  /** Local week day, 1 Monday to 7 Sunday. */
  weekDay: number;
}

/** The server counts week days from Saturday (1) to Friday (7); index = local week day, Monday 1. */
const SERVER_WEEKDAY = [0, 3, 4, 5, 6, 7, 1, 2];

/** The local week day of a date, 1 Monday to 7 Sunday. */
export function localWeekDay(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** Today's entries first, then each following day's, every day's in the list's order. */
export function scheduleItems<E extends ScheduleEntry>(entries: readonly E[], now: Date): ScheduleItem<E>[] {
  const today = localWeekDay(now);
  const items: ScheduleItem<E>[] = [];
  for (let i = 0; i < 7; i++) {
    let w = today + i;
    if (w > 7) w -= 7;
    const server = SERVER_WEEKDAY[w];
    const day = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + i,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
    for (const entry of entries) if (entry.weekday_id === server) items.push({ entry, day, weekDay: w });
  }
  return items;
}

function supportPhone(): string {
  return Settings.selectedCountry?.mobile ?? '';
}

function callSupport(): void {
  Linking.openURL(`tel://${supportPhone()}`).catch((e) => QKLog.warn('Could not open the dialler:', e));
}

function NoSchedule() {
  const label = `${t('No appointment scheduling available, for registration call')} ${qkIsolate(supportPhone())}`;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={callSupport} testID="schedule-call-support">
      <QKText center color={QKSettings.theme.colors.primary} style={styles.noSchedule}>
        {label}
      </QKText>
    </Pressable>
  );
}

/** A day's Book button's accessible name: "Book", the week day and the date, the date isolated in Arabic text. */
export function bookName(weekName: string, day: string): string {
  return [t('Book'), weekName, qkIsolate(day)].filter((part) => part !== '').join(' ');
}

function ItemCard<E extends ScheduleEntry>({
  item,
  bookable,
  onBook,
  testID,
}: {
  item: ScheduleItem<E>;
  bookable: boolean;
  onBook: () => void;
  testID: string;
}) {
  const theme = QKSettings.theme;
  const header = qkWithAlpha(theme.colors.primary, 0.75);
  const day = scheduleDayLabel(item.day, Helper.now());
  const weekName = Helper.getWeekName(item.weekDay) ?? '';
  return (
    <View style={[styles.item, { borderColor: Palette.greyBorder, borderRadius: theme.radii.sm }]} testID={testID}>
      <View style={[styles.itemHeader, { backgroundColor: header }]}>
        <QKText center bold color={Palette.onDark} testID={`${testID}-day`}>
          {day}
        </QKText>
        <QKText center color={Palette.onDark} size={theme.fontSizes.xs}>
          {weekName}
        </QKText>
      </View>
      <View style={styles.itemBody}>
        <QKText center testID={`${testID}-start`}>
          {toAMPM(item.entry.start_hour)}
        </QKText>
        <QKText center bold color={Palette.amber}>
          {t('To')}
        </QKText>
        <QKText center testID={`${testID}-end`}>
          {toAMPM(item.entry.end_hour)}
        </QKText>
      </View>
      <QKButton
        label={t('Book')}
        // one "Book" per day: each named with its day, so that a screen reader tells them apart
        accessibilityLabel={bookName(weekName, day)}
        onPress={onBook}
        disabled={!bookable}
        size={theme.fontSizes.sm}
        style={styles.book}
        testID={`${testID}-book`}
      />
    </View>
  );
}

export interface BookingSectionProps {
  /** Telephone booking over the call schedule; otherwise the clinic booking. */
  consultations: boolean;
  schedules: readonly DoctorScheduleRecord[];
  callSchedules: readonly DoctorCallScheduleRecord[];
  /** The doctor's address, shown above the clinic strip. */
  address: string | null;
  /** Whether the schedule is still on its way: "no scheduling" is said only of an answer without entries. */
  loading?: boolean;
  /** Why the schedule could not be loaded, with a way to ask again, instead of "no scheduling". */
  failure?: { message: string; onRetry: () => void } | null;
  onBook: (item: ScheduleItem<DoctorScheduleRecord> | ScheduleItem<DoctorCallScheduleRecord>) => void;
}

/** The coming week of a doctor's clinic or telephone hours, each bookable day with its Book button. */
export function BookingSection({
  consultations,
  schedules,
  callSchedules,
  address,
  loading = false,
  failure = null,
  onBook,
}: BookingSectionProps) {
  const theme = QKSettings.theme;
  const now = Helper.now();
  const items: (ScheduleItem<DoctorScheduleRecord> | ScheduleItem<DoctorCallScheduleRecord>)[] = consultations
    ? scheduleItems(callSchedules, now)
    : scheduleItems(schedules, now);
  const bookable = (item: (typeof items)[number]) =>
    consultations
      ? Helper.getOptionsHours(item.entry as DoctorCallScheduleRecord, null, item.day).length > 0
      : Helper.getOptionsHours(null, item.entry as DoctorScheduleRecord, item.day).length > 0;

  const strip = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {items.map((item, i) => (
        <ItemCard
          key={`${item.entry.id ?? 'x'}-${i}`}
          item={item}
          bookable={bookable(item)}
          onBook={() => onBook(item)}
          testID={`schedule-item-${i}`}
        />
      ))}
    </ScrollView>
  );

  const addressRow = (text: string, bold: boolean) => (
    <View style={styles.addressRow}>
      <BookingIcon name="place" color={theme.colors.primary} size={20} />
      <QKText start bold={bold} color={Palette.grey} style={styles.grow} testID="schedule-address">
        {text}
      </QKText>
    </View>
  );

  const none = failure ? (
    <QKLoadFailed message={failure.message} onRetry={failure.onRetry} testID="schedule-failed" />
  ) : loading ? null : (
    <NoSchedule />
  );

  if (consultations) {
    return (
      <QKCard style={styles.card} testID="booking-section-call">
        {items.length > 0 ? (
          <>
            <QKText center>
              {t(
                'You will receive the call at the time of the consultation, please make sure that your phone is available at the specified time',
              )}
            </QKText>
            {strip}
          </>
        ) : (
          none
        )}
      </QKCard>
    );
  }
  const hasAddress = address !== null && address !== '';
  return (
    <QKCard style={styles.card} testID="booking-section-clinic">
      {items.length > 0 ? (
        <>
          {addressRow(address ?? '', true)}
          {strip}
        </>
      ) : (
        <>
          {addressRow(hasAddress ? address : t('An address was not specified'), false)}
          {none}
        </>
      )}
    </QKCard>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm, gap: s.spacing.sm },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: s.spacing.sm },
  grow: { flex: 1 },
  noSchedule: { paddingVertical: s.spacing.sm },
  strip: { gap: s.spacing.sm, paddingVertical: s.spacing.xs },
  item: { width: 100, borderWidth: 1, overflow: 'hidden' },
  itemHeader: { paddingVertical: s.spacing.xs, paddingHorizontal: s.spacing.xs },
  itemBody: { paddingVertical: s.spacing.sm, gap: 2 },
  book: { margin: s.spacing.xs, minHeight: 36, paddingVertical: 6 },
});
