/*
 * Checks the doctor profile against a local development server, from its first requests to what it
 * draws and what it hands to the booking and rating screens. Seeded doctors are fetched once, and
 * `doctorWith` turns one of them into a record with chosen members replaced, which `open` then
 * renders. Spies on the API client show what was asked, while spies on the route functions catch
 * navigation without opening the next screen. Expected rows are mostly read from the same server
 * through `ask`, so the tests follow the seed instead of fixed counts. The last group moves the
 * clock and cuts the connection to tell saved answers from missing ones.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { qkFakeNetwork } from '../../../ruxkit/testing/qkNetInfoMock';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { qkStoppedServerUrl } from '../../../ruxkit/testing/qkFailingServer';
import { QKApi, QKAPIResponse, qkRealClock } from '../../../ruxkit/utils/qkapi';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKUI } from '../../../ruxkit/utils/qkui';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { CountryRecord } from '../../models/CountryRecord';
import { DoctorCallScheduleRecord } from '../../models/DoctorCallScheduleRecord';
import { OfferRecord } from '../../models/OfferRecord';
import { UserRecord } from '../../models/UserRecord';
import { Settings } from '../../util/Settings';
import { DoctorProfilePage, FIVE_MINUTES, type DoctorProfilePageProps } from '../DoctorProfilePage';
import { screenTests } from '../../testing/screenTests';

/**
 * `dev.server` is read inside hooks and tests, not while the module loads, because the server has
 * to be running first.
 */
const dev = withDevServer({ doctors: 12 });
let doctors: QKJson[] = [];

// One fetch serves all the tests in the file. The rows are shared, so tests must change copies of
// them.
beforeAll(async () => {
  registerImages();
  const answer = await ask(dev.server, 'getDoctors', { city_id: 1, sortkey: null });
  doctors = answer.data as QKJson[];
});
// The rating test signs a member in; emptying the user in the clean-up keeps that session out of
// other tests.
screenTests({ after: () => QKSession.setUser({}) });

/** A seeded doctor, with members replaced. */
function doctorWith(change: QKJson = {}, test: (d: QKJson) => boolean = () => true): UserRecord {
  // The condition looks at the seeded row before `change` is applied, so a replaced member can't
  // make a row qualify. Without a condition the first doctor is taken.
  const found = doctors.find(test);
  // Spreading undefined would quietly build a record holding nothing but the changed members, so a
  // seed with no fitting doctor stops the test here.
  if (!found) throw new Error('no seeded doctor fits');
  return new UserRecord({ ...found, ...change });
}

async function open(props: DoctorProfilePageProps) {
  await renderInApp(<DoctorProfilePage {...props} />, { apiUrl: dev.server.url });
}

/**
 * Names both schedule functions although a profile asks for one of them. The order matters:
 * options collected by walking this list come out as schedule, reviews, insurers, in either mode.
 */
const PROFILE_CALLS = ['getDoctorSchedule', 'getDoctorCallSchedule', 'getDoctorReviews', 'getInsuranceCompanies'];

describe('the calls after the first drawing', () => {
  test.each([
    [false, 'getDoctorSchedule', 'booking-section-clinic'],
    [true, 'getDoctorCallSchedule', 'booking-section-call'],
  ])(
    'consultation mode %p asks %s, the reviews and the insurers, cached five minutes, silently',
    async (consultations, scheduleFn, section) => {
      // The same kind of doctor serves both modes, so a difference between the two rows comes from
      // the mode and not from the data.
      const doctor = doctorWith({}, (d) => String(d.accept_consultings) === '1');
      // Must be in place before rendering, since the calls under test are made right after the
      // first drawing.
      const spy = recordApiCalls();
      await open({ doctor, consultations });
      await waitFor(() => expect(spy.mock.calls.length).toBe(3));
      expect(spy.mock.calls.map((c) => c[0])).toEqual([scheduleFn, 'getDoctorReviews', 'getInsuranceCompanies']);
      // The schedule function of the other mode contributes no entry, which leaves three options:
      // two carrying the doctor's id and one without parameters.
      const options = PROFILE_CALLS.flatMap((fn) => apiCallsOf(spy, fn));
      expect(options.map((o) => o.queryParams)).toEqual([{ id: doctor.id }, { id: doctor.id }, {}]);
      for (const o of options) {
        expect(o).toMatchObject({ cachePeriod: FIVE_MINUTES, showLoader: false, showAlerts: false });
      }
      // what the server answered is drawn: the strip, the reviews, the insurers' names on the chips
      const schedule = await ask(dev.server, scheduleFn, { id: doctor.id });
      const reviews = await ask(dev.server, 'getDoctorReviews', { id: doctor.id });
      // Guards against an empty success: with no entries in the answer, the length comparisons
      // below would pass on a page that drew nothing.
      expect(schedule.data!.length).toBeGreaterThan(0);
      expect(reviews.data!.length).toBeGreaterThan(0);
      await waitFor(() => expect(screen.getByTestId('schedule-item-0')).toBeTruthy());
      // The pattern is anchored at both ends because the booking buttons have ids such as
      // `schedule-item-0-book`, which would otherwise be counted as further items.
      expect(within(screen.getByTestId(section)).queryAllByTestId(/^schedule-item-\d+$/)).toHaveLength(
        schedule.data!.length,
      );
      await waitFor(() => expect(screen.queryAllByTestId(/^review-\d+$/)).toHaveLength(reviews.data!.length));
      // Left out in consultation mode, where the page has no insurance section.
      if (!consultations) {
        const companies = await ask(dev.server, 'getInsuranceCompanies', {});
        const first = doctor.InsurancePrices[0];
        // The id is converted before comparing because the server's rows may carry it as a string,
        // and `"1" === 1` is false.
        const name = companies.data!.find((c) => Number(c.id) === first.insurance_company_id)?.name;
        // `exact: false` accepts the company name as part of the chip's text, which goes on with
        // the price or the refusal.
        await waitFor(() =>
          expect(screen.getByTestId('insurance-0')).toHaveTextContent(String(name), { exact: false }),
        );
      }
    },
  );
});

describe('the hours when they could not be loaded', () => {
  test.each([
    [false, 'booking-section-clinic'],
    [true, 'booking-section-call'],
  ])(
    'consultation mode %p, offline: the failure and Try again, not "no scheduling"; Try again shows the hours',
    async (consultations, section) => {
      const doctor = doctorWith({}, (d) => String(d.accept_consultings) === '1');
      // the client's retries after a lost connection do not wait here
      QKApi.clock = { ...qkRealClock, sleep: async () => {} };
      // Rendered directly because `open` points the client at the running server, while this test
      // has to start from one that does not answer.
      await renderInApp(<DoctorProfilePage doctor={doctor} consultations={consultations} />, {
        apiUrl: await qkStoppedServerUrl(),
      });
      const failed = await screen.findByTestId('schedule-failed');
      // Comparing the elements proves that the one failure notice on the page sits inside the
      // section of the current mode.
      expect(within(screen.getByTestId(section)).getByTestId('schedule-failed')).toBe(failed);
      // The text of nested elements is joined without a separator, so the button's label follows
      // the full stop directly.
      expect(failed).toHaveTextContent('The server could not be reached. Check your connection.Try Again');
      expect(screen.queryByTestId('schedule-call-support')).toBeNull();
      // the connection is back
      QKApi._url = dev.server.url;
      // The page stays mounted while the address changes, so the hours that appear can only come
      // from the retry and not from a new first load.
      await act(async () => fireEvent.press(screen.getByTestId('schedule-failed-retry')));
      await waitFor(() => expect(screen.getByTestId('schedule-item-0')).toBeTruthy());
      expect(screen.queryByTestId('schedule-failed')).toBeNull();
    },
  );

  test('a schedule answered without entries says "no scheduling", after its answer only', async () => {
    // Filled in by the mock when the page asks for its schedule. The test can then look at the
    // page while that answer is still pending and release it at a moment of its choosing.
    let answer!: (r: QKAPIResponse) => void;
    // Taken before the spy is installed; fetched afterwards it would be the mock itself, and
    // forwarding the other calls would recurse without end. `bind` keeps `this` on the client.
    const real = QKApi.call.bind(QKApi);
    jest
      .spyOn(QKApi, 'call')
      .mockImplementation((fn, options) =>
        fn === 'getDoctorSchedule' ? new Promise((resolve) => (answer = resolve)) : real(fn, options),
      );
    await open({ doctor: doctorWith() });
    expect(screen.getByTestId('booking-section-clinic')).toBeTruthy();
    // While the answer is pending, an empty schedule is not yet known and the note must not show.
    expect(screen.queryByTestId('schedule-call-support')).toBeNull();
    // A successful answer with an empty list, unlike a failed call, leads to the support note and
    // not to Try Again.
    await act(async () => answer(new QKAPIResponse({ error: 0, msg: '', data: [] })));
    expect(screen.getByTestId('schedule-call-support')).toBeTruthy();
    expect(screen.queryByTestId('schedule-failed')).toBeNull();
  });
});

describe('the sections', () => {
  test('a doctor outside consultation mode: name, fee with the country currency, service line, hospital, services, insurance', async () => {
    // A made-up currency that differs from the "SDG" fallback, so the fee line can't pass by
    // showing the default.
    Settings.selectedCountry = new CountryRecord({ id: '1', currency: 'SDG-test' });
    // The seeded row must already have insurance prices and a hospital, as both sections depend on
    // them. The replaced members give fixed texts: fees "150" read "150.0", and services are split
    // at the line break into two rows, 0 and 1.
    const doctor = doctorWith(
      { name: 'Amna Test', fees: '150', service_fees: '10', waiting_time: '20', services: 'ECG\nEcho', insurance: '1' },
      (d) =>
        Array.isArray(d.InsurancePrices) &&
        d.InsurancePrices.length > 0 &&
        d.Hospital !== null &&
        d.Hospital !== undefined,
    );
    await open({ doctor });
    expect(screen.getByRole('header')).toHaveTextContent('Amna Test');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Amna Test');
    expect(screen.getByTestId(/^profile-photo/)).toHaveStyle({ width: 100, height: 90 });
    expect(screen.getByTestId('profile-fee')).toHaveTextContent('Fees: 150.0 SDG-test');
    expect(screen.getByTestId('profile-service')).toHaveTextContent('Service: 10.0 SDG-test');
    expect(screen.getByTestId('profile-waiting')).toHaveTextContent('20 Minute');
    expect(screen.getByTestId('profile-hospital')).toHaveTextContent(
      `Hospital / Health Center${doctor.Hospital!.name}`,
    );
    expect(screen.getByTestId('service-0')).toHaveTextContent('ECG');
    expect(screen.getByTestId('service-1')).toHaveTextContent('Echo');
    expect(screen.queryByTestId('service-2')).toBeNull();
    expect(screen.getByTestId('profile-insurance')).toBeTruthy();
    // the doctor's flag is a state to read, not a check box to press
    expect(screen.getByTestId('profile-accepts').props.accessibilityLabel).toBe('Accept Insurance: Yes');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByTestId('profile-offer')).toBeNull();
  });

  test.each([
    ['no country selected', null],
    ['a country without a currency', { id: '2' }],
  ])('with %s the currency reads "SDG"', async (_, country) => {
    Settings.selectedCountry = country ? new CountryRecord(country) : null;
    await open({ doctor: doctorWith({ fees: 99.5 }) });
    expect(screen.getByTestId('profile-fee')).toHaveTextContent('Fees: 99.5 SDG');
  });

  // A zero and a missing amount are treated alike. The fee is looked up first, so the absence is
  // checked on a page that has been drawn.
  test.each([
    ['0', '0'],
    ['missing', null],
  ])('service fees %s give no service line', async (_, fees) => {
    await open({ doctor: doctorWith({ service_fees: fees }) });
    expect(screen.getByTestId('profile-fee')).toBeTruthy();
    expect(screen.queryByTestId('profile-service')).toBeNull();
  });

  test('an empty insurance price list gives no insurance section, even when the doctor takes insurance', async () => {
    // The flag says yes and the list is empty: it is the list that decides whether the section is
    // drawn.
    await open({ doctor: doctorWith({ insurance: '1', InsurancePrices: [] }) });
    expect(screen.queryByTestId('profile-insurance')).toBeNull();
  });

  test('consultation mode: the call fee, no service line, no hospital and no insurance', async () => {
    // Everything the clinic mode would draw is present in this doctor, so its absence comes from
    // the mode. The differing fees show which one was used: 75.0 for a call, not 150.0.
    const doctor = doctorWith(
      { fees: '150', call_fees: '75', service_fees: '10' },
      (d) => Array.isArray(d.InsurancePrices) && d.InsurancePrices.length > 0 && !!d.Hospital,
    );
    await open({ doctor, consultations: true });
    expect(screen.getByTestId('profile-fee')).toHaveTextContent('Fees: 75.0 SDG');
    expect(screen.queryByTestId('profile-service')).toBeNull();
    expect(screen.queryByTestId('profile-hospital')).toBeNull();
    expect(screen.queryByTestId('profile-insurance')).toBeNull();
  });

  test("the insurance chips tell each company's price, or that entry is not covered, as text and not as buttons", async () => {
    Settings.selectedCountry = new CountryRecord({ id: '1', currency: 'SDG' });
    // The flag is "0" here and the section still appears, because the list has entries; the flag
    // affects just the "Accept Insurance" label. Entry 1 can be used and shows 40.0, while entry 2
    // is marked as not available and shows that text in place of its 55.
    const doctor = doctorWith({
      insurance: '0',
      InsurancePrices: [
        { id: '1', insurance_company_id: '1', price: '40', enter_not_available: '0' },
        { id: '2', insurance_company_id: '2', price: '55', enter_not_available: '1' },
      ],
    });
    await open({ doctor });
    const companies = await ask(dev.server, 'getInsuranceCompanies', {});
    const name = (id: number) => String(companies.data!.find((c) => Number(c.id) === id)?.name);
    // Company names arrive with the insurers' answer, after the first drawing, so the first chip
    // is waited for. Once its name is there the second can be read at once.
    await waitFor(() =>
      expect(screen.getByTestId('insurance-0')).toHaveTextContent(`${name(1)} · Insurance Price: 40.0 SDG`),
    );
    expect(screen.getByTestId('insurance-1')).toHaveTextContent(`${name(2)} · Entry Insurance Not Available`);
    const section = screen.getByTestId('profile-insurance');
    expect(within(section).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('profile-accepts').props.accessibilityLabel).toBe('Accept Insurance: No');
  });

  test('opened for an offer: its title, the offer section instead of the doctor, and the offer handed to the booking', async () => {
    const doctor = doctorWith();
    const offer = new OfferRecord({
      id: '7',
      title: 'Checkup',
      old_price: '200',
      new_price: '120',
      discount: '40',
      Doctor: { id: String(doctor.id), firstname: 'Amna', lastname: 'Osman', rating: '4.5' },
    });
    // Replaced with a resolved promise so that pressing a booking button records its arguments and
    // opens nothing.
    const push = jest.spyOn(routes, 'openTimeSlotReservation').mockResolvedValue(undefined);
    await open({ doctor, offer });
    expect(screen.getByText('Offer Profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-doctor')).toBeNull();
    expect(screen.getByTestId('offer-doctor')).toHaveTextContent('Dr Amna Osman');
    expect(screen.getByTestId('offer-title')).toHaveTextContent('Checkup');
    expect(screen.getByTestId('offer-discount')).toHaveTextContent('40 %');
    // Old and new price are two neighbouring texts, "200.0" and "120.0", read together as one
    // string.
    expect(screen.getByTestId('offer-prices')).toHaveTextContent('200.0120.0');
    // Some entries may be disabled, and pressing one of those would not reach the route. The first
    // enabled one is taken, after waiting for the schedule to arrive.
    const bookable = await waitFor(() => {
      const enabled = screen
        .queryAllByTestId(/^schedule-item-\d+-book$/)
        .filter((b) => !b.props.accessibilityState.disabled);
      expect(enabled.length).toBeGreaterThan(0);
      return enabled[0];
    });
    fireEvent.press(bookable);
    expect(push.mock.calls[0][0]).toMatchObject({ doctor, offer });
    expect(push.mock.calls[0][0].schedule).toBeTruthy();
  });

  test('consultation mode hands the call hours and the wizard texts to the hour screen', async () => {
    // Chosen by the seeded flag, since the consultation mode needs a doctor who takes calls.
    const doctor = doctorWith({}, (d) => String(d.accept_consultings) === '1');
    const push = jest.spyOn(routes, 'openTimeSlotReservation').mockResolvedValue(undefined);
    const texts = { consultationDescription: 'Cough', consultationImage: 'aGVsbG8=', name: 'Amna', mobile: '+249911' };
    await open({ doctor, consultations: true, ...texts });
    const bookable = await waitFor(() => {
      const enabled = screen
        .queryAllByTestId(/^schedule-item-\d+-book$/)
        .filter((b) => !b.props.accessibilityState.disabled);
      expect(enabled.length).toBeGreaterThan(0);
      return enabled[0];
    });
    fireEvent.press(bookable);
    const args = push.mock.calls[0][0];
    expect(args).toMatchObject({ doctor, offer: null, ...texts });
    // The call schedule travels under its own key and `schedule` stays undefined, so the hour
    // screen can tell the two kinds of booking apart.
    expect(args.callSchedule).toBeInstanceOf(DoctorCallScheduleRecord);
    expect(args.schedule).toBeUndefined();
  });

  test('an empty offer (no id) shows the doctor section', async () => {
    // An `OfferRecord` built from nothing is still an object, so the page has to look at its id; a
    // plain check for presence would show an empty offer section.
    await open({ doctor: doctorWith({ name: 'Hisham Test' }), offer: new OfferRecord({}) });
    expect(screen.getByTestId('profile-doctor')).toBeTruthy();
    expect(screen.queryByTestId('profile-offer')).toBeNull();
  });
});

describe('rating from the reviews', () => {
  test('a guest gets the login question and no rating screen', async () => {
    const rate = jest.spyOn(routes, 'openRateDoctor').mockResolvedValue(undefined);
    await open({ doctor: doctorWith() });
    // Reviews come from the server after the first drawing, so the button is waited for before it
    // is pressed.
    fireEvent.press(await screen.findByTestId('profile-rate'));
    expect(await screen.findByText('Please login first, do you want to go to login screen?')).toBeTruthy();
    expect(rate).not.toHaveBeenCalled();
  });

  test.each([
    ['with reviews, "Rate the doctor"', true],
    ['without reviews, "Rate"', false],
  ])('a member %s opens the rating screen with the doctor', async (_, withReviews) => {
    const rate = jest.spyOn(routes, 'openRateDoctor').mockResolvedValue(undefined);
    // a doctor the server does not know gets no reviews: the answer is refused, silently
    const doctor = withReviews ? doctorWith() : doctorWith({ id: '999999' });
    const spy = recordApiCalls();
    await open({ doctor });
    // the shell's start-up reads the session from the store, so the member signs in after it
    QKSession.setUser({ id: '5', fullname: 'Demo', logintoken: 'x' });
    await waitFor(() => expect(spy.mock.results).toHaveLength(3));
    // Having been called is not enough: the answers themselves must arrive and be drawn. Otherwise
    // the check for no toast could pass simply because the refusal had not come back yet.
    await act(() => Promise.all(spy.mock.results.map((r) => r.value)));
    if (withReviews) expect(screen.getByTestId('profile-reviews')).toBeTruthy();
    else expect(screen.getByTestId('profile-no-reviews')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
    // The label depends on whether reviews were loaded, so finding it also confirms which of the
    // two states the page is in.
    await act(async () => fireEvent.press(screen.getByLabelText(withReviews ? 'Rate the doctor' : 'Rate')));
    expect(rate).toHaveBeenCalledWith({ doctor });
  });
});

describe('the reviews', () => {
  test('each review text is shown in its own isolate, without the direction overrides in it', async () => {
    const doctor = doctorWith();
    // a server that keeps what was typed: the override would show the text reversed
    dev.server.db
      .prepare('UPDATE reviews SET review_text = ? WHERE doctor_id = ?')
      .run('\u202Eweiver\u202C \u2067kind', doctor.id);
    await open({ doctor });
    const review = await screen.findByTestId('review-0');
    // The three marks U+202E, U+202C and U+2067 are gone, leaving "weiver kind", and the whole is
    // wrapped in U+2068 and U+2069, which confine its direction to the review.
    expect(within(review).getByText('\u2068weiver kind\u2069')).toBeTruthy();
  });
});

describe('offline', () => {
  test('a profile opened before shows its hours and reviews as saved once its cache is over; one never opened says it failed', async () => {
    const seen = doctorWith();
    // the same doctor under an id whose profile was never asked for
    const unseen = doctorWith({ id: 987654 });
    await open({ doctor: seen });
    await waitFor(() => expect(screen.getByTestId('schedule-item-0')).toBeTruthy());
    await waitFor(() => expect(screen.queryAllByTestId(/^review-\d+$/).length).toBeGreaterThan(0));
    // Counted while online; the saved copies must give the same numbers later.
    const hours = screen.queryAllByTestId(/^schedule-item-\d+$/).length;
    const reviews = screen.queryAllByTestId(/^review-\d+$/).length;
    expect(screen.queryByTestId('saved-note')).toBeNull();

    // later than the five-minute cache, and offline
    const later = Date.now() + FIVE_MINUTES + 60_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    act(() => qkFakeNetwork({ isConnected: false, isInternetReachable: false }));
    // An empty root in between unmounts the profile. The next line then mounts it anew, so it asks
    // for its data again instead of keeping what it already shows.
    await act(async () => QKUI.setRoot(<View />));
    await act(async () => QKUI.setRoot(<DoctorProfilePage doctor={seen} />));
    await screen.findByTestId('saved-note');
    expect(screen.queryAllByTestId(/^schedule-item-\d+$/)).toHaveLength(hours);
    await waitFor(() => expect(screen.queryAllByTestId(/^review-\d+$/)).toHaveLength(reviews));

    await act(async () => QKUI.setRoot(<View />));
    await act(async () => QKUI.setRoot(<DoctorProfilePage doctor={unseen} />));
    // Nothing was ever stored for this id, so there is nothing to fall back on: the failure shows,
    // without the saved note.
    await screen.findByTestId('schedule-failed');
    expect(screen.queryByTestId('saved-note')).toBeNull();
  });
});
