// The browser's side of an appointment's actions: an .ics file to open in any calendar, the Web Share API (or the
// clipboard where the browser has none) and the map site.
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { QKLog } from '../../ruxkit/utils/qklog';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKUI } from '../../ruxkit/utils/qkui';
import { placeAddress } from '../widgets/mapAddresses';
import { appointmentTitle, icsFileName, icsText, slipText, type Appointment } from './appointmentSlip';

const TOAST_MS = 5000;
/** The map site's zoom on a clinic: the street and its neighbours. */
const CLINIC_ZOOM = 17;

function failed(text: string, e: unknown): void {
  QKLog.warn('appointment action:', e);
  QKUI.showToast(text, QKSettings.theme.colors.error, TOAST_MS);
}

/** Every browser takes the file. */
export function calendarAvailable(): boolean {
  return true;
}

/** The entry as an .ics file the browser downloads (or hands to the calendar, as phones' browsers do). */
export async function addToCalendar(a: Appointment): Promise<void> {
  try {
    const blob = new Blob([await icsText(a)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(a);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken the file by the next turn; a minute leaves slow browsers room
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } catch (e) {
    failed(t('The calendar file could not be made'), e);
  }
}

/** The slip through the Web Share API; copied to the clipboard, with a word, where the browser has none. */
export async function shareSlip(a: Appointment): Promise<void> {
  const text = slipText(a);
  const data = { title: appointmentTitle(a), text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      // the member closed the sheet: nothing to do
      if (e instanceof DOMException && e.name === 'AbortError') return;
      QKLog.info('share sheet refused, copying instead:', e);
    }
  }
  try {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('clipboard refused');
    QKUI.showToast(t('The booking was copied'), QKSettings.theme.colors.success, TOAST_MS);
  } catch (e) {
    failed(t('The booking could not be shared'), e);
  }
}

/** The clinic on the map site, in a new tab. */
export async function openDirections(a: Appointment): Promise<void> {
  if (a.place === null) return;
  try {
    await Linking.openURL(placeAddress(a.place, CLINIC_ZOOM));
  } catch (e) {
    failed(t('The maps could not be opened'), e);
  }
}
