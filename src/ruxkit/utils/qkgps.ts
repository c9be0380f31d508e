import { Linking } from 'react-native';
import * as Location from 'expo-location';
import { QKLang } from './qklang';
import { QKLog } from './qklog';
import { QKStorage } from './qkstorage';
import { QKUI } from './qkui';

/** The device's position as the platform gives it (latitude and longitude in `coords`). */
export type QKPosition = Location.LocationObject;

export const LAST_LAT_KEY = 'last_lat';
export const LAST_LNG_KEY = 'last_lng';

const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** The device's position, with the permission step run once per process. */
export class QKGPS {
  static _initialized = false;
  static _asking = false;
  // callers that arrive while the first permission step runs wait for it instead of asking again
  private static _initializing: Promise<void> | null = null;

  /** The current position, or null when it cannot be had (permission refused, location off, failure). */
  static async getCurrentLocation(): Promise<QKPosition | null> {
    try {
      await QKGPS._init();
      const position = await Location.getCurrentPositionAsync();
      QKStorage.set(LAST_LAT_KEY, position.coords.latitude);
      QKStorage.set(LAST_LNG_KEY, position.coords.longitude);
      return position;
    } catch (e) {
      QKLog.warn('QKGPS: no position:', e instanceof Error ? e.message : e);
      return null;
    }
  }

  static _init(): Promise<void> {
    if (QKGPS._initialized) return Promise.resolve();
    QKGPS._initializing ??= QKGPS.askForPermissions().then(() => {
      QKGPS._initialized = true;
      QKGPS._initializing = null;
    });
    return QKGPS._initializing;
  }

  /** Whether location permission is granted; asks the member, then checks that the location service is on. */
  static async askForPermissions(): Promise<boolean> {
    if (QKGPS._asking) return false;
    QKGPS._asking = true;
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      await QKGPS._checkGps();
      return granted;
    } catch (e) {
      QKLog.warn('QKGPS: permission step:', e instanceof Error ? e.message : e);
      return false;
    } finally {
      QKGPS._asking = false;
    }
  }

  /** Fails when the location service is off; on Android it also offers the system's location settings. */
  static async _checkGps(): Promise<void> {
    if (await Location.hasServicesEnabledAsync()) return;
    if (QKUI.isAndroid) {
      void QKUI.showDialog({
        title: QKLang.t("Can't get gurrent location"),
        content: QKLang.t('Please make sure you enable GPS and try again'),
        dismissible: true,
        actions: (close) => [
          {
            label: QKLang.t('SYS_OK'),
            testID: 'gps-settings',
            onPress: () => {
              Linking.sendIntent(LOCATION_SETTINGS).catch((e) => QKLog.warn('QKGPS: no location settings:', e));
              close();
            },
          },
        ],
      }).catch((e) => QKLog.warn('QKGPS: dialog:', e));
    }
    throw new Error('the location service is off');
  }

  /** Forgets the permission step (tests). */
  static _reset(): void {
    QKGPS._initialized = false;
    QKGPS._asking = false;
    QKGPS._initializing = null;
  }
}
