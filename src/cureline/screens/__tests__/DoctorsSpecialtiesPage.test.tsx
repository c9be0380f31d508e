/*
 * Exercises the list of specialities: what it asks the server, how typing narrows it, and what it
 * passes on to the doctor list. Most tests open the page against a seeded development server, read
 * the drawn rows through `shownNames`, and watch `QKApi.call` and `QKUI.push` with spies. The
 * matching rules are also tested directly on `filterSpecialities`, with small hand-made lists in
 * Latin and Arabic script. Spies are restored after each test, because some of them replace the
 * server's answers entirely.
 */
import { withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { SpecialityRecord } from '../../models/SpecialityRecord';
import { DisplayDoctors } from '../DisplayDoctors';
import {
  DoctorsSpecialtiesPage,
  filterSpecialities,
  type DoctorsSpecialtiesPageProps,
} from '../DoctorsSpecialtiesPage';

const dev = withDevServer({ doctors: 30 });

beforeEach(() => QKLog.setSinks([]));
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

/** A hospital of the seed with doctors in fewer specialities than the whole list. */
function hospitalWithDoctors(): { id: number; specialities: number } {
  // Takes the hospital whose doctors cover the most specialities. The join gives a row per doctor
  // and speciality, so DISTINCT is needed: doctors with specialities {1, 2} and {2} make three
  // rows but count as 2, the number of rows the page should show.
  return dev.server.db
    .prepare(
      `SELECT p.hospital_id AS id, COUNT(DISTINCT ps.speciality_id) AS specialities FROM providers p
       JOIN provider_specialities ps ON ps.provider_id = p.id WHERE p.hospital_id IS NOT NULL
       GROUP BY p.hospital_id ORDER BY specialities DESC LIMIT 1`,
    )
    .get() as { id: number; specialities: number };
}

/**
 * Names in drawn order, taken from the labels. The digits in the pattern keep out other ids with
 * the same prefix, such as `speciality-icon-blank`.
 */
const shownNames = () => screen.queryAllByTestId(/^speciality-\d+$/).map((r) => r.props.accessibilityLabel as string);

async function open(props: DoctorsSpecialtiesPageProps, lang: 'en' | 'ar' = 'en') {
  await renderInApp(<DoctorsSpecialtiesPage {...props} />, { lang, apiUrl: dev.url });
  // Waits for a first row, so a test that expects an empty list can't use this helper and has to
  // render the page itself.
  await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
}

/**
 * The spy sees whatever goes through the client, so calls to other functions are filtered out
 * before the first one is examined.
 */
const specialityCalls = (call: jest.SpyInstance) => call.mock.calls.filter(([fn]) => fn === 'getSpecialities');

describe('specialities', () => {
  test('from a city the request sends no parameter, is cached for an hour, and the city reaches the doctor list only', async () => {
    const call = jest.spyOn(QKApi, 'call');
    const push = jest.spyOn(QKUI, 'push');
    await open({ cityId: 9, consultations: false });
    const [[, options]] = specialityCalls(call);
    expect(options.cachePeriod).toBe(3600 * 1000);
    // The `qk` key is set aside and nothing else may remain, so a city id sent to the server by
    // mistake would appear in this list.
    expect(Object.keys(options.queryParams).filter((k) => k !== 'qk')).toEqual([]);
    // The option must be missing altogether; even an explicit false fails here.
    expect(options).not.toHaveProperty('showLoader');
    expect(shownNames()).toContain('Cardiology');
    expect(screen.queryByTestId('consult-note')).toBeNull();

    fireEvent.press(screen.getByLabelText('Cardiology'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    const pushed = push.mock.calls[0][0];
    // The spy lets the push go through and keeps the element, so the target screen is recognised
    // by its type and its input by its props.
    expect(pushed.type).toBe(DisplayDoctors);
    // The hospital was not given on opening and arrives as null, not undefined.
    expect(pushed.props).toMatchObject({
      cityId: 9,
      hospitalId: null,
      consultations: false,
      speicialityId: expect.any(Number),
    });
  });

  test("from a hospital the request carries its id and the list holds that hospital's specialities", async () => {
    const hospital = hospitalWithDoctors();
    const call = jest.spyOn(QKApi, 'call');
    const push = jest.spyOn(QKUI, 'push');
    await open({ hospitalId: hospital.id });
    expect(specialityCalls(call)[0][1].queryParams).toMatchObject({ hospital_id: hospital.id });
    // The server filters by hospital, and the count from the database confirms that no foreign
    // speciality was added and none is missing.
    expect(shownNames()).toHaveLength(hospital.specialities);

    const first = screen.getAllByTestId(/^speciality-\d+$/)[0];
    fireEvent.press(first);
    await waitFor(() => expect(push).toHaveBeenCalled());
    // The expected id is read back from the pressed row: `speciality-12` gives 12, as a number.
    expect(push.mock.calls[0][0].props).toMatchObject({
      hospitalId: hospital.id,
      cityId: null,
      speicialityId: Number(String(first.props.testID).replace('speciality-', '')),
    });
  });

  test('in consultation mode the note shows and the consultation texts reach the doctor list unchanged', async () => {
    const push = jest.spyOn(QKUI, 'push');
    const context = {
      consultations: true,
      consultationDescription: 'Chest pain since Monday',
      consultationImage: 'aGVsbG8=',
      name: 'Sara',
      mobile: '0912345678',
    };
    // Opened in Arabic, which also shows that a row's label follows the chosen language while the
    // typed texts pass through untouched.
    await open(context, 'ar');
    expect(screen.getByTestId('consult-note')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('أمراض القلب'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0].props).toMatchObject({ ...context, cityId: null, hospitalId: null });
  });

  // An expected null stands for the full list, as for the empty text. "thal" matches in the middle
  // of Ophthalmology, and "Surg" finds Neurosurgery despite the difference in case.
  test.each([
    ['CARD', ['Cardiology']],
    ['thal', ['Ophthalmology']],
    ['Surg', ['General Surgery', 'Plastic Surgery', 'Neurosurgery', 'Vascular Surgery']],
    ['NEPHRO', ['Nephrology']],
    ['', null],
    ['zzz', []],
  ])('typing "%s" narrows the rows without asking the server', async (text, expected) => {
    await open({});
    const all = shownNames();
    // Installed after the list has loaded, so the check below covers just the typing and not the
    // first request.
    const call = jest.spyOn(QKApi, 'call');
    fireEvent.changeText(screen.getByLabelText('Search For Specialties'), text);
    const names = shownNames();
    expect(names).toEqual(expected ?? all);
    expect(call).not.toHaveBeenCalled();
  });

  // These differences are folded away before comparing: a bare alef finds one with hamza, a final
  // heh finds teh marbuta, and vowel marks and stretching strokes are ignored. The row keeps the
  // server's spelling.
  test.each([
    ['without the hamza', 'امراض القلب', ['أمراض القلب']],
    ['with teh marbuta as heh', 'الجراحه', ['الجراحة العامة']],
    ['with tashkeel and tatweel', 'الأطـفَال', ['طب الأطفال']],
  ])('typing an Arabic name %s finds it as spelt by the server', async (_label, text, expected) => {
    await open({}, 'ar');
    fireEvent.changeText(screen.getByLabelText('ابحث عن التخصصات'), text);
    expect(shownNames()).toEqual(expected);
  });

  test('the search keeps the server order and matches anywhere in Arabic names too', () => {
    // The fourth entry has no name: it must neither break the search nor match a text. Ids given
    // as strings come out as numbers.
    const list = SpecialityRecord.fromArray([
      { id: '1', name: 'طب العيون' },
      { id: '2', name: 'Pediatrics' },
      { id: '3', name: 'جراحة العيون' },
      { id: '4' },
    ]);
    expect(filterSpecialities(list, 'العيون').map((s) => s.id)).toEqual([1, 3]);
    expect(filterSpecialities(list, 'DIAT').map((s) => s.id)).toEqual([2]);
    // `toBe` asks for the same array, not an equal copy, so an empty search does no copying.
    expect(filterSpecialities(list, '')).toBe(list);
  });

  // Folding applies to both sides: a typed "٧" finds a stored "7", and a typed "12" finds a stored
  // "١٢". In the last row the outer spaces are dropped and the inner run counts as one, so "
  // general   SURGERY " becomes a match for "General Surgery".
  test.each([
    ['alef with hamza, teh marbuta, alef maksura', 'مستشفي الامراض', [5]],
    ['the written name typed with its marks', 'مُسْتَشْفَى', [5]],
    ['Arabic-Indic digits for Western ones', 'عيادة ٧', [6]],
    ['Western digits for Arabic-Indic ones', 'مركز 12', [7]],
    ['Latin case and spaces', '  general   SURGERY ', [8]],
  ])('the search forgives %s', (_label, text, expected) => {
    const list = SpecialityRecord.fromArray([
      { id: '5', name: 'مستشفى الأمراض' },
      { id: '6', name: 'عيادة 7' },
      { id: '7', name: 'مركز ١٢' },
      { id: '8', name: 'General Surgery' },
    ]);
    expect(filterSpecialities(list, text).map((s) => s.id)).toEqual(expected);
  });

  test('a refused call shows no rows and the search then filters nothing', async () => {
    jest.spyOn(QKApi, 'call').mockRejectedValue(new Error('HTTP 500'));
    await renderInApp(<DoctorsSpecialtiesPage />, { apiUrl: dev.url });
    // There will be no row to wait for, so the call itself marks the moment to start typing.
    await waitFor(() => expect(QKApi.call).toHaveBeenCalled());
    fireEvent.changeText(screen.getByLabelText('Search For Specialties'), 'a');
    expect(shownNames()).toEqual([]);
  });

  test('a speciality without an icon address shows the faded picture; one with an address loads it', async () => {
    // The stub answers whatever function is called, so the two rows do not depend on the seed.
    jest.spyOn(QKApi, 'call').mockResolvedValue(
      new QKAPIResponse({
        error: 0,
        data: [
          { id: '1', name: 'Plain' },
          { id: '2', name: 'Pictured', Icon_File: { sfile_id: '5', url_thumb: `${dev.url}/files/heart.png` } },
        ],
      }),
    );
    await open({});
    expect(screen.getByLabelText('Plain')).toContainElement(screen.getByTestId('speciality-icon-blank'));
    // Exactly one blank picture on the page, already found inside "Plain", means the row with an
    // address does not use it.
    expect(screen.getAllByTestId('speciality-icon-blank')).toHaveLength(1);
  });
});
