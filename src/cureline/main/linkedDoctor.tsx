// The records a link names, found again through the protocol's own functions (the one-hour answer cache of the list
// the link was made from serves a reload). A record that is gone says so and offers its list.
import { StyleSheet, View } from 'react-native';
import type { ReactElement } from 'react';
import type { QKJson } from '../../ruxkit/base/QkModel';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { QKCommon } from '../../ruxkit/utils/qkcommon';
import { qkIsObject } from '../../ruxkit/utils/qkconvert';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { ConsultationRecord } from '../models/ConsultationRecord';
import { CountryRecord } from '../models/CountryRecord';
import { OfferRecord } from '../models/OfferRecord';
import { UserRecord } from '../models/UserRecord';
import type { OfferSource } from '../widgets/OfferCard';
import { Settings } from '../util/Settings';
import { supportPhoneFor } from '../util/supportPhone';
import { COUNTRY_KEY, HomePage, SelectCountryPage } from './firstScreen';
import { doctorParams, ONE_HOUR } from '../util/doctorParams';
import type { DoctorProfilePageProps } from '../screens/DoctorProfilePage';
import type { CounselingAnswersProps } from '../screens/CounselingAnswersPage';
import { openDoctorList, openMyConsultings, openOffers, type DoctorListQuery } from './routes';

// the lists' helpers come through their lazy groups: a static import would put them in the first download
const providerLists = () => import('../screens/ProviderListScreens');

/** What a link named and no longer finds: one sentence, and the list it came from. */
function Gone({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  return (
    <QKScreen title={t('Not found')} padded testID="link-gone">
      <View style={styles.box}>
        <QKText center>{text}</QKText>
        <QKButton label={action} onPress={onPress} testID="link-gone-list" />
      </View>
    </QKScreen>
  );
}

/**
 * A link opened before any country was picked (a shared link on a new device) picks the country its city belongs to,
 * as the country choice would, and the home page takes the country choice's place below the linked screen.
 */
export async function selectCountryOfCity(cityId: number | null): Promise<void> {
  if (cityId === null || Settings.selectedCountry || qkIsObject(QKStorage.get<QKJson>(COUNTRY_KEY))) return;
  const outcome = await QKApi.request('getCountries', (d) => CountryRecord.fromArray(d), {
    cachePeriod: ONE_HOUR,
    showLoader: false,
  });
  if (outcome.kind !== 'data') return;
  const { countryCityIds } = await providerLists();
  for (const country of outcome.data) {
    if (country.id === null || !(await countryCityIds(country.id))?.has(cityId)) continue;
    // picked meanwhile by hand: that choice stands
    if (Settings.selectedCountry) return;
    QKStorage.set(COUNTRY_KEY, country.data);
    country.mobile = supportPhoneFor(country.id);
    Settings.selectedCountry = country;
    const root = QKCommon.rootScreen;
    if (root?.currentContent?.type === SelectCountryPage) root.setCurScreen(<HomePage />);
    return;
  }
}

/** The doctor of a profile link, from the list the link carries the query of. */
export async function linkedDoctor(
  id: number | null,
  query: DoctorListQuery,
): Promise<DoctorProfilePageProps | ReactElement> {
  const outcome =
    id === null
      ? null
      : await QKApi.request('getDoctors', (d) => UserRecord.fromArray(d), {
          cachePeriod: ONE_HOUR,
          showLoader: false,
          queryParams: doctorParams(query, '', null, null),
        });
  const found = outcome?.kind === 'data' ? outcome.data.find((d) => d.id === id) : undefined;
  if (found) return { doctor: found, offer: null, consultations: false };
  return (
    <Gone
      text={t('This doctor is no longer listed.')}
      action={t('Doctors')}
      onPress={() => void openDoctorList(query)}
    />
  );
}

/** The doctor of an offer's link: the offer, found again in the list it was listed in (its answer cache serves). */
export async function linkedOffer(id: number, from: OfferSource): Promise<DoctorProfilePageProps | ReactElement> {
  const { categoryOfferParams, FIVE_MINUTES, OFFER_LISTS, offerParams } = await import('../screens/OfferScreens');
  const listed = 'categoryId' in from || (OFFER_LISTS as readonly string[]).includes(from.list);
  const outcome = !listed
    ? null
    : await QKApi.request('getOffers', (d) => OfferRecord.fromArray(d), {
        showLoader: false,
        ...('categoryId' in from
          ? { queryParams: categoryOfferParams('', from.categoryId), cachePeriod: FIVE_MINUTES }
          : { queryParams: offerParams(from.list), cachePeriod: ONE_HOUR }),
      });
  const offer = outcome?.kind === 'data' ? outcome.data.find((o) => o.id === id) : undefined;
  if (offer?.Doctor) return { doctor: offer.Doctor, offer, consultations: false };
  return <Gone text={t('This offer is no longer listed.')} action={t('Offers')} onPress={() => void openOffers()} />;
}

/** A consultation of the member's, by its id. */
export async function linkedConsultation(id: number | null): Promise<CounselingAnswersProps | ReactElement> {
  const outcome = id === null ? null : await QKApi.request('getConsultations', (d) => ConsultationRecord.fromArray(d));
  const found = outcome?.kind === 'data' ? outcome.data.find((c) => c.id === id) : undefined;
  if (found) return { consultation: found };
  return (
    <Gone
      text={t('This consultation is no longer listed.')}
      action={t('My consultings')}
      onPress={() => void openMyConsultings()}
    />
  );
}

const styles = StyleSheet.create({
  box: { gap: QKSettings.theme.spacing.lg, alignItems: 'stretch' },
});
