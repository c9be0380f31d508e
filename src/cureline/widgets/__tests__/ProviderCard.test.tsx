/*
 * Renders the doctor and institution cards from UserRecord objects and checks the text, picture
 * and button that come out. Each case builds one record, renders one card under a test id such as
 * "card" or "inst", and then finds the parts by ids derived from that prefix. Expected values are
 * compared as ordered lists, so a moved, added or dropped line fails as much as a wrong text.
 * Images are registered once before the first test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InstitutionCard, ProviderCard, feeText } from '../ProviderCard';
import { UserRecord } from '../../models/UserRecord';
import { registerImages } from '../../main/images';
import type { QKJson } from '../../../ruxkit/base/QkModel';

beforeAll(() => registerImages());

/** The waiting time as the card writes it: the number isolated, so Arabic around it cannot reorder it. */
const WAITING_20 = 'Waiting time \u206620\u2069  Minute';

/**
 * The extra fields are spread last, so a case can override a default or blank it with null or
 * undefined; what it leaves out keeps the values here.
 */
const doctor = (extra: QKJson = {}) =>
  new UserRecord({
    id: 9,
    name: 'Sara Ali',
    rating: '4',
    waiting_time: '20',
    fees: '150',
    call_fees: 80,
    address: 'Nile Street',
    services: 'Laser',
    Hospital: { id: 2, name: 'Royal Care' },
    ...extra,
  });

/**
 * Matches come back in render order. The raw children prop is read, so each matched text must be
 * given one string rather than several pieces, and the query throws if nothing matches.
 */
function lines(): string[] {
  return screen
    .getAllByTestId(/^card-(specialities|waiting|address|hospital|services|fee)$/)
    .map((n) => n.props.children);
}

describe('doctor card', () => {
  // Group 5 drops the "Dr. " prefix and adds the specialities and services lines; groups 3 and
  // null do neither. Consultation mode reads call_fees, so 80 becomes "80.0", and leaves out
  // address and hospital.
  test.each([
    ['a doctor', doctor(), 3, false, 'Dr. Sara Ali', [WAITING_20, 'Nile Street', 'Royal Care', '150.0']],
    [
      'no hospital and an empty address',
      doctor({ Hospital: null, address: '' }),
      null,
      false,
      'Dr. Sara Ali',
      [WAITING_20, 'An address was not specified', 'Private Clinic', '150.0'],
    ],
    [
      'a hospital without a name, no address',
      doctor({ Hospital: { id: 4, name: '' }, address: undefined }),
      3,
      false,
      'Dr. Sara Ali',
      [WAITING_20, 'An address was not specified', 'Private Clinic', '150.0'],
    ],
    ['consultation mode', doctor({ Hospital: null }), 3, true, 'Dr. Sara Ali', [WAITING_20, '80.0']],
    [
      'an ophthalmology centre',
      doctor({ specialities: 'Eyes, Retina' }),
      5,
      false,
      'Sara Ali',
      ['Eyes, Retina', WAITING_20, 'Nile Street', 'Royal Care', 'Laser', '150.0'],
    ],
    [
      'missing waiting time and fee',
      doctor({ waiting_time: null, fees: null, specialities: '' }),
      3,
      false,
      'Dr. Sara Ali',
      ['Waiting time   Minute', 'Nile Street', 'Royal Care', ''],
    ],
  ])('%s', (_name, record, groupId, consultations, heading, expected) => {
    render(
      <ProviderCard
        provider={record}
        groupId={groupId}
        consultations={consultations}
        onPress={() => {}}
        testID="card"
      />,
    );
    expect(screen.getByTestId('card-name').props.children).toBe(heading);
    expect(lines()).toEqual(expected);
  });

  test('other provider kinds show nothing beside the photo', () => {
    render(<ProviderCard provider={doctor()} groupId={4} onPress={() => {}} testID="card" />);
    expect(screen.queryByTestId('card-name')).toBeNull();
  });

  test('a photo-less record shows the stand-in; the card and its button both open the record', () => {
    const onPress = jest.fn();
    render(
      <ProviderCard provider={doctor({ Imageid_File: { sfile_id: 1, url: '' } })} onPress={onPress} testID="card" />,
    );
    expect(screen.getByTestId('card-photo-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Book'));
    fireEvent.press(screen.getByTestId('card'));
    // Two presses must give exactly two calls. If a press on the button also reached the card's
    // own handler, the list would hold three ids.
    expect(onPress.mock.calls.map((c) => c[0].id)).toEqual([9, 9]);
  });

  test.each([
    [150, '150.0'],
    [150.5, '150.5'],
    [0, '0.0'],
    [null, ''],
  ])('fee %p reads %p', (fee, text) => expect(feeText(fee)).toBe(text));
});

describe('institution card', () => {
  test.each([
    ['hospital', {}, 'inst-builtin', ['Nile Street', '', '']],
    ['healthCenter', {}, 'inst-builtin', ['Nile Street']],
    [
      'healthCenter',
      { open_hours: '12', services: 'Lab', Imageid_File: { url: 'http://x/a.png' } },
      'inst-picture',
      ['Nile Street', '12', 'Lab'],
    ],
    [
      'hospital',
      { address: '', open_hours: 24, Imageid_File: { url: '' } },
      'inst-picture-placeholder',
      ['An address was not specified', '24', ''],
    ],
  ] as const)('%s card of %j', (kind, extra, picture, expected) => {
    const onBook = jest.fn();
    const record = new UserRecord({ id: 5, name: 'Al Amal', address: 'Nile Street', ...extra });
    render(<InstitutionCard institution={record} kind={kind} onBook={onBook} testID="inst" />);
    expect(screen.getByTestId('inst-name').props.children).toBe('Al Amal');
    expect(screen.getByTestId(picture)).toBeTruthy();
    const texts = screen.getAllByTestId(/^inst-(address|hours|services)$/).map((n) => n.props.children);
    // A hospital keeps its hours and services lines even when they are empty, giving two empty
    // strings, while a health centre without them renders the address alone. A numeric 24 is shown
    // as text.
    expect(texts).toEqual(expected);
    fireEvent.press(screen.getByLabelText('Book'));
    expect(onBook).toHaveBeenCalledWith(record);
  });
});
