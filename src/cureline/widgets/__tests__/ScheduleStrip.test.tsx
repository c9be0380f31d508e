/*
 * Tests how a doctor's weekly schedule becomes a strip of dated, bookable days, and what appears
 * when there is no schedule. The first group calls the pure functions with a fixed date; the
 * others render the section and read its items by index. The rendered section takes the current
 * time from Helper.now and the support number from Settings.selectedCountry, so tests set these
 * shared statics before rendering and a hook resets them afterwards. Booking is followed through
 * to the callback, which receives the schedule entry together with its calendar day.
 */
import { Linking } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { qkIsolate } from '../../../ruxkit/utils/qkbidi';
import { CountryRecord } from '../../models/CountryRecord';
import { DoctorCallScheduleRecord } from '../../models/DoctorCallScheduleRecord';
import { DoctorScheduleRecord } from '../../models/DoctorScheduleRecord';
import { Helper } from '../../util/Helper';
import { Settings } from '../../util/Settings';
import { BookingSection, localWeekDay, scheduleItems, type BookingSectionProps } from '../ScheduleStrip';

/**
 * Taken at load time, before a test replaces it. The tests assign Helper.now directly, and
 * restoreAllMocks does not undo a plain assignment, so the original has to be put back by hand.
 */
const realNow = Helper.now;
afterEach(() => {
  Helper.now = realNow;
  Settings.selectedCountry = null;
  jest.restoreAllMocks();
});

/** Wednesday 4 March 2026, 16:30 local time. */
const WEDNESDAY = new Date(2026, 2, 4, 16, 30);
/**
 * The weekday and both hours accept null because a record may lack them; leaving an hour out gives
 * 9 to 17, whereas passing null keeps it null.
 */
const entry = (id: number, weekday: number | null, start: number | null = 9, end: number | null = 17) =>
  new DoctorScheduleRecord({ id, weekday_id: weekday, start_hour: start, end_hour: end });
const callEntry = (id: number, weekday: number, start = 18, end = 20) =>
  new DoctorCallScheduleRecord({ id, weekday_id: weekday, start_hour: start, end_hour: end });

describe('the items of the coming week', () => {
  test('on a Wednesday: Wednesday (5) first, the following days in turn, Tuesday (4) last', () => {
    // Two numberings meet here. Entry week days start at Saturday = 1, so Wednesday is 5, while
    // the item's own weekDay starts at Monday = 1, so Wednesday is 3. Entry 1 therefore lands on
    // Saturday 7 March with weekDay 6.
    const entries = [1, 2, 3, 4, 5, 6, 7].map((w) => entry(w, w));
    const items = scheduleItems(entries, WEDNESDAY);
    expect(items.map((i) => i.entry.weekday_id)).toEqual([5, 6, 7, 1, 2, 3, 4]);
    expect(items.map((i) => i.weekDay)).toEqual([3, 4, 5, 6, 7, 1, 2]);
    expect(items.map((i) => i.day.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // each day keeps the time of day it was taken at
    expect(items.every((i) => i.day.getHours() === 16 && i.day.getMinutes() === 30)).toBe(true);
  });

  test('two entries of one day stay in the server order; an unknown week day gives no item', () => {
    const items = scheduleItems(
      [entry(1, 6, 14, 18), entry(2, 5), entry(3, 6, 8, 12), entry(4, 9), entry(5, null)],
      WEDNESDAY,
    );
    // Entries 1 and 3 both fall on Thursday, and 1 stays ahead although it starts at 14 and the
    // other at 8: items are ordered by day, not by hour. Entry 2 is today's, so it leads; week
    // days 9 and null are dropped.
    expect(items.map((i) => i.entry.id)).toEqual([2, 1, 3]);
  });

  // Sunday must give 7, not the 0 that Date.getDay returns; Monday to Saturday are 1 to 6.
  test.each([
    [new Date(2026, 2, 1), 7],
    [new Date(2026, 2, 2), 1],
    [new Date(2026, 2, 7), 6],
  ])('%s is local week day %p', (date, day) => {
    expect(localWeekDay(date)).toBe(day);
  });
});

/**
 * Defaults describe a doctor with no schedule at all, so a test passes just what it needs. Since
 * props are spread last, an onBook passed in them would replace the mock returned here.
 */
function showSection(props: Partial<BookingSectionProps> = {}) {
  const onBook = jest.fn();
  render(
    <BookingSection
      consultations={false}
      schedules={[]}
      callSchedules={[]}
      address="Street 1, Khartoum"
      onBook={onBook}
      {...props}
    />,
  );
  return onBook;
}

const bookDisabled = (i: number) => screen.getByTestId(`schedule-item-${i}-book`).props.accessibilityState.disabled;

describe('the clinic strip', () => {
  test('labels, week-day names and the Book buttons as the clock gives them', () => {
    Helper.now = () => WEDNESDAY;
    // One item per reason a button can be off: today's hours are used up, Friday has no start
    // hour, and Saturday ends at 0, before its start at 13. Thursday alone is complete and ahead.
    const onBook = showSection({ schedules: [entry(1, 5), entry(2, 6), entry(3, 7, null, 12), entry(4, 1, 13, 0)] });
    expect(screen.getByTestId('schedule-address')).toHaveTextContent('Street 1, Khartoum');
    expect(screen.getByTestId('schedule-item-0-day')).toHaveTextContent('03-04');
    expect(screen.getByText('Wednesday')).toBeTruthy();
    expect(screen.getByTestId('schedule-item-0-start')).toHaveTextContent('9 AM');
    expect(screen.getByTestId('schedule-item-0-end')).toHaveTextContent('5 PM');
    expect(screen.getByTestId('schedule-item-2-start')).toHaveTextContent('~');
    // today 9 to 17 at 16:30: nothing left; tomorrow the same hours are bookable
    expect([0, 1, 2, 3].map(bookDisabled)).toEqual([true, false, true, true]);
    fireEvent.press(screen.getByTestId('schedule-item-1-book'));
    expect(onBook).toHaveBeenCalledTimes(1);
    expect(onBook.mock.calls[0][0].entry.id).toBe(2);
    expect(onBook.mock.calls[0][0].day.getDate()).toBe(5);
    // Pressing the disabled button must leave the count at one, so the disabled state blocks the
    // press and is not just announced.
    fireEvent.press(screen.getByTestId('schedule-item-0-book'));
    expect(onBook).toHaveBeenCalledTimes(1);
  });

  // These rows fit one rule: today is bookable if the next full hour lies before the end hour. At
  // 10:15 that hour is 11, which fails for an end of 11 but passes for 17; at 22:30 it is 23,
  // which fails for 23; at 00:30 it is 1, which is below 2.
  test.each([
    ['10:15, 9 to 11: every hour is over before 11:00', [10, 15], 9, 11, true],
    ['10:15, 9 to 17: from 11', [10, 15], 9, 17, false],
    ['22:30, 9 to 23: every hour is over', [22, 30], 9, 23, true],
    ['00:30, 0 to 2: the running hour is the start hour', [0, 30], 0, 2, false],
  ])('today at %s: Book disabled is %p', (_, [h, m], start, end, disabled) => {
    Helper.now = () => new Date(2026, 2, 4, h, m);
    showSection({ schedules: [entry(1, 5, start, end), entry(2, 6, start, end)] });
    // tomorrow the same hours are all ahead
    expect([0, 1].map(bookDisabled)).toEqual([disabled, false]);
  });

  test("each day's Book button is named with its week day and date, isolated, so that no two days read alike", () => {
    Helper.now = () => WEDNESDAY;
    showSection({ schedules: [entry(1, 6), entry(2, 7), entry(3, 1)] });
    const names = [0, 1, 2].map((i) => screen.getByTestId(`schedule-item-${i}-book`).props.accessibilityLabel);
    expect(names).toEqual([
      `Book Thursday ${qkIsolate('03-05')}`,
      `Book Friday ${qkIsolate('03-06')}`,
      `Book Saturday ${qkIsolate('03-07')}`,
    ]);
    // the visible caption stays the one word
    expect(screen.getAllByText('Book')).toHaveLength(3);
  });

  test('late in December, a day in January shows its year', () => {
    Helper.now = () => new Date(2026, 11, 29, 9);
    // Seven entries cover the seven days from 29 December, so the strip crosses the new year after
    // its third item. The year is added from there on, as those days are no longer in the current
    // year.
    showSection({ schedules: [1, 2, 3, 4, 5, 6, 7].map((w) => entry(w, w)) });
    const days = [0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByTestId(`schedule-item-${i}-day`).props.children);
    expect(days).toEqual(['12-29', '12-30', '12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04']);
  });

  test.each([
    ['a country', { id: '1', mobile: '+249100000001' }, 'tel://+249100000001'],
    ['no country', null, 'tel://'],
  ])('without a schedule and with %s, the support line is dialled', (_, country, url) => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    Settings.selectedCountry = country ? new CountryRecord(country) : null;
    showSection({ address: '' });
    expect(screen.getByTestId('schedule-address')).toHaveTextContent('An address was not specified');
    const text = screen.getByTestId('schedule-call-support');
    expect(text.props.accessibilityLabel).toBe(
      `No appointment scheduling available, for registration call ${qkIsolate(country?.mobile)}`,
    );
    fireEvent.press(text);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});

describe('the telephone strip', () => {
  test('one item per call-schedule entry, the clinic entries ignored', () => {
    Helper.now = () => WEDNESDAY;
    // Both lists are filled to show which one is used: three call entries give items 0 to 2, and
    // the clinic entry would have made an item 3. Two entries share Saturday and still get an item
    // each.
    const onBook = showSection({
      consultations: true,
      schedules: [entry(9, 5)],
      callSchedules: [callEntry(1, 5), callEntry(2, 1), callEntry(3, 1, 8, 10)],
    });
    expect(screen.getByText(/You will receive the call/)).toBeTruthy();
    expect(screen.queryByTestId('schedule-item-3')).toBeNull();
    expect(screen.getByTestId('schedule-item-0-start')).toHaveTextContent('6 PM');
    // Today's call hours, 18 to 20, are still ahead at 16:30, so the first item stays bookable
    // where the clinic's 9 to 17 would not.
    expect([0, 1, 2].map(bookDisabled)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('schedule-item-2-book'));
    expect(onBook.mock.calls[0][0].entry).toBeInstanceOf(DoctorCallScheduleRecord);
    expect(onBook.mock.calls[0][0].entry.id).toBe(3);
  });

  test('without call hours, the support line stands in', () => {
    // A clinic entry is present on purpose: it must not stand in for the missing call hours.
    showSection({ consultations: true, schedules: [entry(1, 5)] });
    expect(screen.getByTestId('schedule-call-support')).toBeTruthy();
    expect(screen.queryByTestId('schedule-item-0')).toBeNull();
  });
});
