// The app's screen graph: menus, the bottom bar, push messages, links and the booking flow open screens only
// through these functions, by their name in the route table (`ROUTES`), which gives each its address. Each screen
// module loads with import() (no import cycle with the screens that call back in here); argument types come
// type-only from the screen modules.
//
// A new screen gets a line in the table and an open… function:
//   Thing: { path: '/thing/:id', params: { id: 'number' }, load: async () => (await import('../screens/ThingPage')).ThingPage },
//   export const openThing = (args: ThingProps) => qkOpenRoute('Thing', { id: args.id }, args);
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKUI } from '../../ruxkit/utils/qkui';
import { qkOpenRoute, qkPushScreen, qkSetRootScreen, qkWithPreload } from '../../ruxkit/qkapp/routes';
import {
  qkSetRouteTable,
  type QKRedirect,
  type QKRouteParams,
  type QKRouteTable,
} from '../../ruxkit/qkapp/QKRouteTable';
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
import type { OfferSource } from '../widgets/OfferCard';

// what the provider lists draw on first use, fetched beside their screens
const listParts = [FlashList.preload, Image.preload, qkPreloadStars, qkPreloadSvg];

// the home page draws pictures, icons, the drawer and the bottom bar at once
const homeParts = [Image.preload, qkPreloadSvg, preloadChrome];

const homePage = qkWithPreload(async () => (await import('../screens/HomeScreens')).HomePage, ...homeParts);

/** What a list of providers was asked with: it goes into the addresses of the list and of the profiles it opens. */
export interface DoctorListQuery {
  cityId?: number | null;
  speicialityId?: number | null;
  hospitalId?: number | null;
  groupId?: number | null;
}

/**
 * What the doctor profile is opened with: a provider of the list (with the list's query), or an offer's doctor (with
 * where the offer was listed).
 */
export type DoctorProfileArgs = DoctorProfilePageProps & { list?: DoctorListQuery; offerFrom?: OfferSource };

const LIST_PARAMS = { city: 'number', speciality: 'number', hospital: 'number', group: 'number' } as const;

/** Parameters without the absent ones: an address carries only what was given. */
function present(params: Record<string, string | number | null | undefined>): QKRouteParams {
  const out: QKRouteParams = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined && v !== '') out[k] = v;
  return out;
}

const num = (v: string | number | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A screen put back from an address with a city: that city's country is picked first when none is. */
const inCountryOf =
  <A,>(restore: (p: QKRouteParams) => Promise<A>) =>
  async (p: QKRouteParams): Promise<A> => {
    await (await import('./linkedDoctor')).selectCountryOfCity(num(p.city));
    return restore(p);
  };

function listParams(q: DoctorListQuery, consultations?: boolean): QKRouteParams {
  return present({
    city: q.cityId,
    speciality: q.speicialityId,
    hospital: q.hospitalId,
    group: q.groupId,
    consult: consultations ? 1 : null,
  });
}

function listQuery(p: QKRouteParams): DoctorListQuery {
  return { cityId: num(p.city), speicialityId: num(p.speciality), hospitalId: num(p.hospital), groupId: num(p.group) };
}

// a consultation's texts and picture never go into an address: its screens, reloaded, start the wizard again
const WIZARD: QKRedirect = { redirect: 'Consultation' };

/**
 * Every screen of the app with its address. Each `load` names the screen's lazy group, one web chunk each: the
 * `screens/*Screens.ts` modules gather the screens that open together (HomeScreens, PlaceChoiceScreens,
 * ProviderListScreens, BookingScreens with the appointments, the move, the telephone consultation and the
 * consultations, OfferScreens); FilterPage, DoctorLocation, RateDoctorPage and PageScreen load alone; the framework's
 * account screens load as QKCodeScreens, QKMemberForms and QKBalanceScreen (`QK_ACCOUNT_ROUTES`). Widgets that screens
 * draw on first use are lazy groups of their own, through `qkLazy` (a failed load shows the connection toast):
 * FlashList, Image (expo-image), QKVectorLibrary (stars and icons), QKVirtualizedLists (the calling-code list),
 * NavigationChrome (drawer and bottom bar), QKPictureParts (the picture fields) and QKRateDialog; screens fetch the
 * ones they draw beside their own chunk (`qkWithPreload`). Outside screens, only libraries used by one action load with
 * a bare import() (expo-calendar, ics, expo-image-picker, expo-device). The first download holds only the shell, the
 * splash and the login screen (`scripts/first-load-budget.mjs` keeps it so in CI). The consultation's and the booking's
 * middle steps cannot stand alone: reloaded, they go back to the step that can, and nothing is sent twice.
 */
export const ROUTES: QKRouteTable = {
  SelectCountry: {
    path: '/country',
    load: async () => (await import('../screens/PlaceChoiceScreens')).SelectCountryPage,
  },
  SelectCity: {
    path: '/cities/:groupId',
    params: { groupId: 'number' },
    load: async () => (await import('../screens/PlaceChoiceScreens')).SelectCityPage,
  },
  Specialities: {
    path: '/specialities',
    params: { ...LIST_PARAMS, consult: 'number' },
    load: async () => (await import('../screens/ProviderListScreens')).DoctorsSpecialtiesPage,
    restore: inCountryOf(async (p) => (p.consult ? WIZARD : { cityId: num(p.city), hospitalId: num(p.hospital) })),
  },
  Doctors: {
    path: '/doctors',
    params: { ...LIST_PARAMS, consult: 'number' },
    load: qkWithPreload(async () => (await import('../screens/ProviderListScreens')).DisplayDoctors, ...listParts),
    restore: inCountryOf(async (p) => (p.consult ? WIZARD : listQuery(p))),
  },
  Hospitals: {
    path: '/hospitals',
    params: { city: 'number' },
    load: qkWithPreload(async () => (await import('../screens/ProviderListScreens')).HospitalsPage, ...listParts),
    restore: inCountryOf(async (p) => ({ cityId: num(p.city) })),
  },
  HealthCenters: {
    path: '/health-centers',
    params: { city: 'number' },
    load: qkWithPreload(async () => (await import('../screens/ProviderListScreens')).HealthCenters, ...listParts),
    restore: inCountryOf(async (p) => ({ cityId: num(p.city) })),
  },
  DoctorProfile: {
    path: '/doctor/:id',
    params: { id: 'number', ...LIST_PARAMS, offer: 'number', category: 'number', offers: 'string', consult: 'number' },
    load: async () => (await import('../screens/BookingScreens')).DoctorProfilePage,
    restore: inCountryOf(async (p) => {
      if (p.consult) return WIZARD;
      // an offer's doctor is found again among the offers it was listed with
      const offer = num(p.offer);
      if (offer !== null) {
        const from = num(p.category) !== null ? { categoryId: num(p.category)! } : { list: String(p.offers ?? '') };
        return (await import('./linkedDoctor')).linkedOffer(offer, from);
      }
      return (await import('./linkedDoctor')).linkedDoctor(num(p.id), listQuery(p));
    }),
  },
  TimeSlotReservation: {
    path: '/doctor/:id/hours',
    params: { id: 'number', ...LIST_PARAMS },
    load: async () => (await import('../screens/BookingScreens')).TimeSlotReservationpage,
    restore: async (p) => ({ redirect: 'DoctorProfile', params: p }),
  },
  BookingConfirmation: {
    path: '/doctor/:id/confirm',
    params: { id: 'number', ...LIST_PARAMS },
    member: true,
    load: async () => (await import('../screens/BookingScreens')).BookingConfirmationPage,
    restore: async (p) => ({ redirect: 'DoctorProfile', params: p }),
  },
  RateDoctor: {
    path: '/doctor/:id/rate',
    params: { id: 'number' },
    member: true,
    load: async () => (await import('../screens/RateDoctorPage')).RateDoctorPage,
    restore: async (p) => ({ redirect: 'DoctorProfile', params: p }),
  },
  DoctorLocation: {
    path: '/map',
    params: { lat: 'number', lng: 'number' },
    load: async () => (await import('../screens/DoctorLocation')).DoctorLocation,
    restore: async (p) => ({ latitude: num(p.lat), longitude: num(p.lng) }),
  },
  MyConsultings: {
    path: '/consultations',
    member: true,
    load: async () => (await import('../screens/BookingScreens')).MyConsultingsPage,
  },
  CounselingAnswers: {
    path: '/consultations/:id',
    params: { id: 'number' },
    member: true,
    load: async () => (await import('../screens/BookingScreens')).CounselingAnswersPage,
    restore: async (p) => (await import('./linkedDoctor')).linkedConsultation(num(p.id)),
  },
  Consultation: {
    path: '/consultation',
    load: async () => (await import('../screens/BookingScreens')).PostDoctorConsultationPage,
  },
  ConsultationPatient: {
    path: '/consultation/patient',
    load: async () => (await import('../screens/BookingScreens')).PostDoctorConsultationStep2Page,
    restore: async () => WIZARD,
  },
  PayOrder: {
    path: '/consultation/pay',
    member: true,
    load: async () => (await import('../screens/BookingScreens')).PayOrderScreen,
    // the booking to pay is offered again on the appointments
    restore: async () => ({ redirect: 'MyAppointments' }),
  },
  MyAppointments: {
    path: '/appointments',
    member: true,
    load: async () => (await import('../screens/BookingScreens')).MyAppointmentsPage,
  },
  Page: {
    path: '/page/:pageId',
    params: { pageId: 'string' },
    load: async () => {
      const page = await import('../screens/PageScreen');
      await page.QKWebViewScreen.preload();
      return page.PageScreen;
    },
  },
  Offers: {
    path: '/offers',
    load: qkWithPreload(async () => (await import('../screens/OfferScreens')).OffersPage, ...listParts, preloadChrome),
  },
  OffersByCategory: {
    path: '/offers/:categoryId',
    params: { categoryId: 'number' },
    load: qkWithPreload(
      async () => (await import('../screens/OfferScreens')).OffersBYCategoryPage,
      ...listParts,
      preloadChrome,
    ),
  },
  More: { path: '/more', load: async () => (await import('../screens/HomeScreens')).MorePage },
};

// the table is data: registering it with the import means every screen that opens another finds its routes, in the
// app and in tests alike
qkSetRouteTable(ROUTES);

/** The home page above the country choice; it is the root's address ("/"), so it has none of its own. */
export const openHome = () => qkPushScreen(homePage, {});

/** The home page as the root, dropping every pushed screen. */
export const setRootHome = () => qkSetRootScreen(homePage, {});

export const openSelectCountry = () => qkOpenRoute('SelectCountry', {});

export const openSelectCity = (args: { groupId: number }) => qkOpenRoute('SelectCity', { groupId: args.groupId }, args);

export const openSpecialities = (args: DoctorsSpecialtiesPageProps) =>
  qkOpenRoute('Specialities', listParams(args, args.consultations), args);

export const openDoctorList = (args: DisplayDoctorsProps) =>
  qkOpenRoute('Doctors', listParams(args, args.consultations), args);

/** The doctor list's filter; resolves to the filter picked, or undefined when the member went back. */
export const openFilter = () =>
  qkPushScreen<object, DoctorFilter>(async () => (await import('../screens/FilterPage')).FilterPage, {});

export const openHospitals = (args: { cityId?: number | null } = {}) =>
  qkOpenRoute('Hospitals', present({ city: args.cityId }), args);

export const openHealthCenters = (args: { cityId?: number | null } = {}) =>
  qkOpenRoute('HealthCenters', present({ city: args.cityId }), args);

/** The address parameters of a doctor's screens: the doctor, and what finds the doctor again. */
function doctorParamsOf(args: DoctorProfileArgs): QKRouteParams {
  return present({
    id: args.doctor.id,
    ...listParams(args.list ?? {}, args.consultations),
    offer: args.offer?.id,
    category: args.offerFrom && 'categoryId' in args.offerFrom ? args.offerFrom.categoryId : null,
    offers: args.offerFrom && 'list' in args.offerFrom ? args.offerFrom.list : null,
  });
}

export const openDoctorProfile = ({ list, offerFrom, ...args }: DoctorProfileArgs) =>
  qkOpenRoute('DoctorProfile', doctorParamsOf({ ...args, list, offerFrom }), args);

/** The hour of a booking on a day of the profile's week. */
export const openTimeSlotReservation = (args: TimeSlotReservationProps) =>
  qkOpenRoute('TimeSlotReservation', present({ id: args.doctor.id }), args);

export const openBookingConfirmation = (args: BookingConfirmationProps) =>
  qkOpenRoute('BookingConfirmation', present({ id: args.doctor.id }), args);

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

export const openMyConsultings = () => qkOpenRoute('MyConsultings', {});

export const openCounselingAnswers = (args: CounselingAnswersProps) =>
  qkOpenRoute('CounselingAnswers', present({ id: args.consultation.id }), args);

/** The telephone consultation wizard's first screen: the complaint. */
export const openPostDoctorConsultation = () => qkOpenRoute('Consultation', {});

export const openPostDoctorConsultationStep2 = (args: PostDoctorConsultationStep2Props) =>
  qkOpenRoute('ConsultationPatient', {}, args);

/** The payment order of a telephone booking the server accepted; resolves to true when `returnWhenPaid` and paid. */
export const openPayOrder = (args: PayOrderScreenProps) => qkOpenRoute<boolean>('PayOrder', {}, args);

export const openMyAppointments = () => qkOpenRoute('MyAppointments', {});

/** The rating screen for a doctor; it closes itself once the rating was accepted. */
export const openRateDoctor = (args: RateDoctorPageProps) =>
  qkOpenRoute('RateDoctor', present({ id: args.doctor.id }), args);

/** A clinic on the map; resolves to the map centre the member left it at (none when the map was not moved). */
export const openDoctorLocation = (args: DoctorLocationProps) =>
  qkOpenRoute<MapCentre | null>('DoctorLocation', present({ lat: args.latitude, lng: args.longitude }), args);

/** A content page the server keeps: "help", "about", "contactus" or "terms". */
export const openPage = (args: PageScreenProps) => qkOpenRoute('Page', { pageId: args.pageId }, args);

export const openOffers = () => qkOpenRoute('Offers', {});

export const openOffersByCategory = (args: { categoryId: number }) =>
  qkOpenRoute('OffersByCategory', { categoryId: args.categoryId }, args);

export const openMore = () => qkOpenRoute('More', {});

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
