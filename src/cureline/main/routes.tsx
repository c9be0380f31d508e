// The app's screen graph: menus, the bottom bar, push messages and the booking flow open screens only
// through these functions. Each screen module loads with import() (no import cycle with the screens
// that call back in here); argument types come type-only from the screen modules.
//
// A new screen gets one line:
//   export const openThing = (args: ThingProps) =>
//     qkPushScreen(async () => (await import('../screens/ThingPage')).ThingPage, args);
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKUI } from '../../ruxkit/utils/qkui';
import { qkPushScreen, qkSetRootScreen, qkWithPreload } from '../../ruxkit/qkapp/routes';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { FlashList } from '../../ruxkit/widgets/QKFlashList';
import { qkPreloadStars } from '../../ruxkit/widgets/QKStarLibrary';
import { qkPreloadSvg } from '../../ruxkit/widgets/QKSvg';
import { preloadChrome } from '../widgets/LazyChrome';
import { ProviderGroup } from '../models/ProviderGroup';
import type { DisplayDoctorsProps } from '../screens/DisplayDoctors';
import type { BookingCompleteingProps } from '../screens/BookingCompleteingPage';
import type { BookingConfirmationProps } from '../screens/BookingConfirmationPage';
import type { DoctorProfilePageProps } from '../screens/DoctorProfilePage';
import type { TimeSlotReservationProps } from '../screens/TimeSlotReservationpage';
import type { MoveAppointmentPageProps } from '../screens/MoveAppointmentPage';
import type { MoveConfirmationProps } from '../screens/MoveConfirmationPage';
import type { DoctorsSpecialtiesPageProps } from '../screens/DoctorsSpecialtiesPage';
import type { DoctorFilter } from '../screens/FilterPage';
import type { DoctorLocationProps, MapCentre } from '../screens/DoctorLocation';
import type { PageScreenProps } from '../screens/PageScreen';
import type { RateDoctorPageProps } from '../screens/RateDoctorPage';
import type { CounselingAnswersProps } from '../screens/CounselingAnswersPage';
import type { PostDoctorConsultationStep2Props } from '../screens/PostDoctorConsultationStep2Page';
import type { PayOrderScreenProps } from '../screens/PayOrderScreen';

/** What the doctor profile is opened with: a provider of the list, or an offer's doctor with the offer. */
export type DoctorProfileArgs = DoctorProfilePageProps;

// what the provider lists draw on first use, fetched beside their screens
const listParts = [FlashList.preload, Image.preload, qkPreloadStars, qkPreloadSvg];

// the home page draws pictures, icons, the drawer and the bottom bar at once
const homeParts = [Image.preload, qkPreloadSvg, preloadChrome];

export const openHome = () =>
  qkPushScreen(
    qkWithPreload(async () => (await import('../screens/HomeScreens')).HomePage, ...homeParts),
    {},
  );

/** The home page as the root, dropping every pushed screen. */
export const setRootHome = () =>
  qkSetRootScreen(
    qkWithPreload(async () => (await import('../screens/HomeScreens')).HomePage, ...homeParts),
    {},
  );

export const openSelectCountry = () =>
  qkPushScreen(async () => (await import('../screens/PlaceChoiceScreens')).SelectCountryPage, {});

export const openSelectCity = (args: { groupId: number }) =>
  qkPushScreen(async () => (await import('../screens/PlaceChoiceScreens')).SelectCityPage, args);

export const openSpecialities = (args: DoctorsSpecialtiesPageProps) =>
  qkPushScreen(async () => (await import('../screens/ProviderListScreens')).DoctorsSpecialtiesPage, args);

export const openDoctorList = (args: DisplayDoctorsProps) =>
  qkPushScreen(
    qkWithPreload(async () => (await import('../screens/ProviderListScreens')).DisplayDoctors, ...listParts),
    args,
  );

/** The doctor list's filter; resolves to the filter picked, or undefined when the member went back. */
export const openFilter = () =>
  qkPushScreen<object, DoctorFilter>(async () => (await import('../screens/FilterPage')).FilterPage, {});

export const openHospitals = (args: { cityId?: number | null } = {}) =>
  qkPushScreen(
    qkWithPreload(async () => (await import('../screens/ProviderListScreens')).HospitalsPage, ...listParts),
    args,
  );

export const openHealthCenters = (args: { cityId?: number | null } = {}) =>
  qkPushScreen(
    qkWithPreload(async () => (await import('../screens/ProviderListScreens')).HealthCenters, ...listParts),
    args,
  );

export const openDoctorProfile = (args: DoctorProfileArgs) =>
  qkPushScreen(async () => (await import('../screens/BookingScreens')).DoctorProfilePage, args);

/** The hour of a booking on a day of the profile's week. */
export const openTimeSlotReservation = (args: TimeSlotReservationProps) =>
  qkPushScreen(async () => (await import('../screens/BookingScreens')).TimeSlotReservationpage, args);

export const openBookingConfirmation = (args: BookingConfirmationProps) =>
  qkPushScreen(async () => (await import('../screens/BookingScreens')).BookingConfirmationPage, args);

/** Moving a clinic appointment: the doctor's week, then the hours and the move's confirmation. */
export const openMoveAppointment = (args: MoveAppointmentPageProps) =>
  qkPushScreen(async () => (await import('../screens/BookingScreens')).MoveAppointmentPage, args);

export const openMoveConfirmation = (args: MoveConfirmationProps) =>
  qkPushScreen(async () => (await import('../screens/BookingScreens')).MoveConfirmationPage, args);

/** The thanks after a clinic booking, as the root: no way back to the booking screens. */
export const setRootBookingComplete = (args: BookingCompleteingProps) =>
  qkSetRootScreen(
    qkWithPreload(async () => (await import('../screens/BookingScreens')).BookingCompleteingPage, preloadChrome),
    args,
  );

export const openMyConsultings = () =>
  qkPushScreen(async () => (await import('../screens/MemberHistoryScreens')).MyConsultingsPage, {});

export const openCounselingAnswers = (args: CounselingAnswersProps) =>
  qkPushScreen(async () => (await import('../screens/MemberHistoryScreens')).CounselingAnswersPage, args);

/** The telephone consultation wizard's first screen: the complaint. */
export const openPostDoctorConsultation = () =>
  qkPushScreen(async () => (await import('../screens/TelephoneConsultationScreens')).PostDoctorConsultationPage, {});

export const openPostDoctorConsultationStep2 = (args: PostDoctorConsultationStep2Props) =>
  qkPushScreen(
    async () => (await import('../screens/TelephoneConsultationScreens')).PostDoctorConsultationStep2Page,
    args,
  );

/** The payment order of a telephone booking the server accepted; resolves to true when `returnWhenPaid` and paid. */
export const openPayOrder = (args: PayOrderScreenProps) =>
  qkPushScreen<PayOrderScreenProps, boolean>(
    async () => (await import('../screens/TelephoneConsultationScreens')).PayOrderScreen,
    args,
  );

export const openMyAppointments = () =>
  qkPushScreen(async () => (await import('../screens/MemberHistoryScreens')).MyAppointmentsPage, {});

/** The rating screen for a doctor; it closes itself once the rating was accepted. */
export const openRateDoctor = (args: RateDoctorPageProps) =>
  qkPushScreen(async () => (await import('../screens/RateDoctorPage')).RateDoctorPage, args);

/** A clinic on the map; resolves to the map centre the member left it at (none when the map was not moved). */
export const openDoctorLocation = (args: DoctorLocationProps) =>
  qkPushScreen<DoctorLocationProps, MapCentre | null>(
    async () => (await import('../screens/DoctorLocation')).DoctorLocation,
    args,
  );

/** A content page the server keeps: "help", "about", "contactus" or "terms". */
export const openPage = (args: PageScreenProps) =>
  qkPushScreen(async () => {
    const page = await import('../screens/PageScreen');
    await page.QKWebViewScreen.preload();
    return page.PageScreen;
  }, args);

export const openOffers = () =>
  qkPushScreen(
    qkWithPreload(async () => (await import('../screens/OfferScreens')).OffersPage, ...listParts, preloadChrome),
    {},
  );

export const openOffersByCategory = (args: { categoryId: number }) =>
  qkPushScreen(
    qkWithPreload(
      async () => (await import('../screens/OfferScreens')).OffersBYCategoryPage,
      ...listParts,
      preloadChrome,
    ),
    args,
  );

export const openMore = () => qkPushScreen(async () => (await import('../screens/HomeScreens')).MorePage, {});

/** The country choice as the root, dropping every pushed screen. */
export const setRootSelectCountry = () =>
  qkSetRootScreen(async () => (await import('../screens/PlaceChoiceScreens')).SelectCountryPage, {});

/** The list a home-page tile leads to for the picked city. */
export function openCityList(groupId: number, cityId: number | null): Promise<unknown> {
  switch (groupId) {
    case ProviderGroup.doctors:
      return openSpecialities({ cityId, consultations: false });
    case ProviderGroup.hospitals:
      return openHospitals({ cityId });
    case ProviderGroup.ophthalmology:
      return openDoctorList({ cityId, groupId: ProviderGroup.ophthalmology });
    case ProviderGroup.healthCenters:
      return openHealthCenters({ cityId });
    default:
      QKLog.warn('No list for provider kind', groupId);
      return Promise.resolve(undefined);
  }
}

/** What a home-page tile opens: the city choice first, except on iOS, which lists every city at once. */
export function openTile(groupId: number): Promise<unknown> {
  return QKUI.isIOS ? openCityList(groupId, null) : openSelectCity({ groupId });
}
