// The phones' side of an appointment's actions: the system's own event form, its share sheet and its maps app.
import { requireOptionalNativeModule } from 'expo';
import { Linking, Platform, Share } from 'react-native';
import { QKLog } from '../../ruxkit/utils/qklog';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKUI } from '../../ruxkit/utils/qkui';
import { appointmentTitle, calendarEvent, directionsUrls, slipText, type Appointment } from './appointmentSlip';

const TOAST_MS = 5000;

function failed(text: string, e: unknown): void {
  QKLog.warn('appointment action:', e);
  QKUI.showToast(text, QKSettings.theme.colors.error, TOAST_MS);
}

/** Whether this build carries the calendar module (Expo Go and builds without it do not): no module, no action. */
export function calendarAvailable(): boolean {
  const native = requireOptionalNativeModule<{ createEventInCalendarAsync?: unknown }>('ExpoCalendar');
  return typeof native?.createEventInCalendarAsync === 'function';
}

/** iOS before 17 opens the event form only with calendar access; later versions and Android ask for none. */
function needsCalendarAccess(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

/** The system's event form, filled in; the member saves it there. */
export async function addToCalendar(a: Appointment): Promise<void> {
  try {
    // loaded on use: the module's import asks for the native side, which a build may lack
    const Calendar = await import('expo-calendar/legacy');
    if (needsCalendarAccess()) {
      const { granted } = await Calendar.requestCalendarPermissionsAsync();
      if (!granted) return;
    }
    const e = calendarEvent(a);
    await Calendar.createEventInCalendarAsync({
      title: e.title,
      location: e.location,
      notes: e.notes,
      startDate: e.startDate,
      endDate: e.endDate,
      alarms: e.alarms,
    });
  } catch (e) {
    failed(t('The calendar could not be opened'), e);
  }
}

/** The slip through the system's share sheet. */
export async function shareSlip(a: Appointment): Promise<void> {
  try {
    await Share.share({ message: slipText(a), title: appointmentTitle(a) }, { dialogTitle: t('Share the booking') });
  } catch (e) {
    failed(t('The booking could not be shared'), e);
  }
}

/** The clinic in the device's maps: the platform's own address first, Google Maps' web page when that fails. */
export async function openDirections(a: Appointment): Promise<void> {
  if (a.place === null) return;
  const label = `${t('Dr.')} ${a.doctor}`;
  const urls = directionsUrls(a.place, Platform.OS === 'ios' ? 'ios' : 'android', label);
  let last: unknown = null;
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return;
    } catch (e) {
      last = e;
    }
  }
  failed(t('The maps could not be opened'), last);
}
