/*
 * Draws the cards of the provider lists: one for doctors and ophthalmology centres, one for
 * hospitals and health centres. For the first, `providerHeading` and `providerLines` decide from
 * the record, the group and the consultation mode what is said, and the card only lays it out,
 * turning icon names into pictures through `lineIcon`. The second picks its lines itself, by kind
 * and by what the record holds. Both put their text through `DetailLine` and hand the record back
 * to the parent when booked. Both are memoised, so a record changed in place does not redraw its
 * card; a new object does.
 */
import { memo, type ReactNode } from 'react';
import { Image as BundledImage, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKStarRating } from '../../ruxkit/widgets/QKStarRating';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { CatalogueIcon, type CatalogueIconName } from './CatalogueIcon';
import type { UserRecord } from '../models/UserRecord';
import { CachedPicture } from './CachedPicture';
import { feeText } from '../util/currency';
import { ProviderGroup } from '../models/ProviderGroup';

export { CachedPicture } from './CachedPicture';
export { feeText } from '../util/currency';

/**
 * A type guard: after it the compiler treats the text as a string. Only null, undefined and the
 * empty string count as missing; a text of blanks counts as present.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The detail lines of a doctor-list card, in the order they are drawn. */
export function providerLines(
  provider: UserRecord,
  options: { groupId?: number | null; consultations?: boolean },
): { key: string; icon: CatalogueIconName | 'specialities' | 'banknote'; text: string }[] {
  // The order of the pushes is the order on the card. Each `key` is both the React key and the end
  // of the line's test id, so it must be unique within a card. A doctor with specialities gets
  // five lines: specialities, waiting, address, hospital, fee. In consultation mode the same
  // doctor gets three: specialities, waiting, fee.
  const lines: { key: string; icon: CatalogueIconName | 'specialities' | 'banknote'; text: string }[] = [];
  // A dynamic member has no known type, so it is checked here; anything but a non-empty string
  // leaves the line out instead of showing a blank one.
  const specialities = provider.getDynamic('specialities');
  if (typeof specialities === 'string' && specialities !== '') {
    lines.push({ key: 'specialities', icon: 'specialities', text: specialities });
  }
  lines.push({
    key: 'waiting',
    icon: 'clock',
    text: `${t('Waiting time')} ${qkIsolate(provider.waiting_time)}  ${t('Minute')}`,
  });
  // Address and hospital are dropped in consultation mode. Otherwise both lines are drawn even
  // without a value, each with a text saying so.
  if (!options.consultations) {
    const address = provider.address;
    lines.push({ key: 'address', icon: 'place', text: present(address) ? address : t('An address was not specified') });
    // No hospital and a hospital with an empty name both end up as "Private Clinic".
    const hospital = provider.Hospital?.name;
    lines.push({ key: 'hospital', icon: 'hospital', text: present(hospital) ? hospital : t('Private Clinic') });
  }
  // Only for ophthalmology centres, and then even with no services, as an empty line. It goes in
  // before the fee, which stays last.
  if (options.groupId === ProviderGroup.ophthalmology) {
    lines.push({ key: 'services', icon: 'services', text: provider.services ?? '' });
  }
  // Consultations have a price of their own, `call_fees`; the line's key and icon are the same for
  // either price.
  lines.push({
    key: 'fee',
    icon: 'banknote',
    text: feeText(options.consultations ? provider.call_fees : provider.fees),
  });
  return lines;
}

/** The heading beside a doctor-list card's photo, or null when the kind shows none. */
export function providerHeading(provider: UserRecord, groupId: number | null | undefined): string | null {
  // A centre goes by its bare name, so this case has to be settled before the title "Dr." is
  // added.
  if (groupId === ProviderGroup.ophthalmology) return provider.name ?? '';
  // A list without a group is treated as a list of doctors.
  if (groupId === null || groupId === undefined || groupId === ProviderGroup.doctors)
    return `${t('Dr.')} ${provider.name ?? ''}`;
  // Null, unlike an empty string, makes the card leave out the whole block beside the photo, the
  // stars as well as the name.
  return null;
}

/**
 * One icon and text with a thin rule below, the last line of a card included. The text takes the
 * remaining width, so a long address wraps beside its icon.
 */
function DetailLine({ icon, children, testID }: { icon: ReactNode; children: string; testID?: string }) {
  return (
    <View style={styles.lineWrap}>
      <View style={styles.line}>
        {icon}
        <QKText style={styles.lineText} start testID={testID}>
          {children}
        </QKText>
      </View>
      <View style={[styles.rule, { backgroundColor: QKSettings.theme.colors.border }]} />
    </View>
  );
}

// The app's own small icons need none of the image cache's work (size probing, fades): a card draws two of them and
// a scrolling list draws cards many at a time.
function lineIcon(icon: CatalogueIconName | 'specialities' | 'banknote', color: string): ReactNode {
  // The two names that are bundled pictures are handled first, which leaves only
  // `CatalogueIconName` for the last return. The pictures are drawn in their own colours; `color`
  // reaches the catalogue icons alone.
  if (icon === 'specialities')
    return <BundledImage source={qkAsset('assets/imgs/clipart2676180.png')} style={styles.iconImg} />;
  if (icon === 'banknote')
    return <BundledImage source={qkAsset('assets/imgs/noun_banknote.png')} style={styles.iconImg} />;
  return <CatalogueIcon name={icon} color={color} />;
}

export interface ProviderCardProps {
  provider: UserRecord;
  /**
   * Decides the heading and the services line; left out, the provider is shown as a doctor.
   */
  groupId?: number | null;
  /**
   * Leaves out address and hospital and shows the call fee in place of the ordinary one.
   */
  consultations?: boolean;
  /** Both the card and its "Book" button open the provider. */
  onPress: (provider: UserRecord) => void;
  /**
   * The start of the test ids inside the card, such as "-photo" or "-fee"; without it the parts
   * get none.
   */
  testID?: string;
}

/** A doctor or ophthalmology centre in the doctor list. */
export const ProviderCard = memo(function ProviderCard({
  provider,
  groupId,
  consultations,
  onPress,
  testID,
}: ProviderCardProps) {
  const c = QKSettings.theme.colors;
  const heading = providerHeading(provider, groupId);
  const book = t('Book');
  // Shared by the card and its button. The wrapper passes the provider on, so the parent can give
  // every card the same `onPress`; a new function on each render would defeat the memo.
  const open = () => onPress(provider);
  return (
    <QKCard onPress={open} clip style={styles.card} testID={testID}>
      <View style={[styles.header, { backgroundColor: qkWithAlpha(c.primary, 0.75) }]}>
        <CachedPicture
          url={provider.Imageid_File?.url}
          placeholder="assets/imgs/avatar_placeholder.png"
          style={styles.photo}
          // each card that scrolls in would fade its photo over several frames, while the list moves
          fadeMs={0}
          testID={testID ? `${testID}-photo` : undefined}
        />
        {heading !== null ? (
          <View style={styles.heading}>
            <QKText
              bold
              size={QKTokens.fontSizes.md}
              color={c.buttonText}
              start
              testID={testID ? `${testID}-name` : undefined}
            >
              {heading}
            </QKText>
            <QKStarRating rating={provider.rating} />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        {providerLines(provider, { groupId, consultations }).map((l) => (
          <DetailLine key={l.key} icon={lineIcon(l.icon, c.primary)} testID={testID ? `${testID}-${l.key}` : undefined}>
            {l.text}
          </DetailLine>
        ))}
        <QKButton label={book} onPress={open} style={styles.book} testID={testID ? `${testID}-book` : undefined} />
      </View>
    </QKCard>
  );
});

export interface InstitutionCardProps {
  institution: UserRecord;
  /** Hospitals always show the hours and services lines; health centres only when the member is there. */
  kind: 'hospital' | 'healthCenter';
  /**
   * Should keep its identity between the parent's renders, or each card is drawn again.
   */
  onBook: (institution: UserRecord) => void;
  testID?: string;
}

/** A hospital or health centre; only its "Book" button reacts. */
export const InstitutionCard = memo(function InstitutionCard({
  institution,
  kind,
  onBook,
  testID,
}: InstitutionCardProps) {
  const c = QKSettings.theme.colors;
  // From the hook, so the button's width follows a turned or resized window: 400 wide gives a
  // button of 200.
  const { width } = useWindowDimensions();
  // With no file the bundled picture is drawn directly; with one, `CachedPicture` gets its address
  // and the same artwork as placeholder.
  const file = institution.Imageid_File;
  const address = institution.address;
  const always = kind === 'hospital';
  // Looks at the raw record, where a member that did not come differs from an empty one. A health
  // centre with `open_hours` set to an empty string gets a blank hours line; one without that
  // member gets no line.
  const hasMember = (key: string) => institution.data[key] !== undefined && institution.data[key] !== null;
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
  return (
    <QKCard clip style={styles.card} testID={testID}>
      {file === null ? (
        <Image
          source={qkAsset('assets/imgs/hospital_image11.jpg')}
          style={styles.picture}
          contentFit="cover"
          testID={id('builtin')}
        />
      ) : (
        <CachedPicture
          url={file.url}
          placeholder="assets/imgs/hospital_image11.jpg"
          style={styles.picture}
          testID={id('picture')}
        />
      )}
      <View style={styles.body}>
        <QKText bold size={QKTokens.fontSizes.md} color={c.primary} start testID={id('name')}>
          {institution.name ?? ''}
        </QKText>
        <DetailLine icon={<CatalogueIcon name="place" color={c.primary} />} testID={id('address')}>
          {present(address) ? address : t('An address was not specified')}
        </DetailLine>
        {always || hasMember('open_hours') ? (
          <DetailLine icon={<CatalogueIcon name="clock" color={c.primary} />} testID={id('hours')}>
            {institution.open_hours === null ? '' : String(institution.open_hours)}
          </DetailLine>
        ) : null}
        {always || hasMember('services') ? (
          <DetailLine icon={<CatalogueIcon name="services" color={c.primary} />} testID={id('services')}>
            {institution.services ?? ''}
          </DetailLine>
        ) : null}
        <QKButton
          label={t('Book')}
          onPress={() => onBook(institution)}
          // the button keeps to the lower left in either reading direction
          style={[styles.institutionBook, { width: width / 2, alignSelf: QKLang.isRTL ? 'flex-end' : 'flex-start' }]}
          testID={id('book')}
        />
      </View>
    </QKCard>
  );
});

const { spacing } = QKTokens;
/**
 * `heading` fills the width beside the 70-point photo. `institutionBook` holds only the margin,
 * because the button's width and side depend on the window and the reading direction and are
 * worked out while drawing.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: spacing.md },
  photo: { width: 70, height: 70, borderRadius: QKTokens.radii.pill },
  heading: { flex: 1, gap: 4, alignItems: 'flex-start' },
  body: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  lineWrap: { paddingTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingBottom: 6 },
  lineText: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth },
  iconImg: { width: 20, height: 20 },
  book: { width: 200, alignSelf: 'center', marginTop: 10 },
  picture: { width: '100%', height: 100 },
  institutionBook: { marginTop: 10 },
});
