/*
 * Gathers app-wide helpers behind static methods: app identity, device details, store page, rating
 * prompt and the installation report. Identity lives in QKAppInfo and is only forwarded here,
 * while the run counter and the last reported version persist in QKStorage. The report runs in a
 * fixed order: app info is fetched, compared with the stored version, joined with the device
 * details of the platform, sent, and marked as done only after an answer with data. The rating
 * prompt ends in the same store opening that a forced call reaches directly.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { qkLoadDevice } from './qkdevice';
import { Linking } from 'react-native';
import { QKLog } from './qklog';
import { qkInt, qkRemoveHtmlTags } from './qkconvert';
import { QKAppInfo } from './qkappinfo';

export * from './qkconvert';
import { QKStorage } from './qkstorage';
import { QKUI } from './qkui';
import { QKLang } from './qklang';
import { qkApiRequest } from './qkapiload';
import { QKSettings } from './qksettings';

const RATE_COUNT_KEY = 'rate_app_run_count';
/**
 * Holds the version last reported with success, so a differing value means an update and no value
 * means a first installation.
 */
const INSTALLED_KEY = '__appinstalled';
/** What "__appinstalled" holds after the report of a build that does not know its version. */
const UNKNOWN_VERSION = 'unknown';

export type QKDeviceDetails = Record<string, string | number | boolean | null>;

/** Missing details become null so every key survives JSON encoding. */
function details(map: Record<string, string | number | boolean | null | undefined>): QKDeviceDetails {
  // Only null and undefined are replaced; false, 0 and '' pass through, so
  // android_isphysicaldevice stays false on an emulator instead of turning into null.
  const out: QKDeviceDetails = {};
  for (const [k, v] of Object.entries(map)) out[k] = v ?? null;
  return out;
}

/**
 * An empty list gives null rather than '', so "nothing known" looks the same for lists as for
 * single values; ['a', 'b'] gives 'a,b'.
 */
const joinOrNull = (list: readonly string[] | null | undefined) => (list && list.length ? list.join(',') : null);

export class QKHelper {
  /**
   * The accessors keep no copy: a value set here is what every reader of QKAppInfo sees, and the
   * other way round.
   */
  static get appName(): string | null {
    return QKAppInfo.appName;
  }
  static set appName(v: string | null) {
    QKAppInfo.appName = v;
  }
  static get packageName(): string | null {
    return QKAppInfo.packageName;
  }
  static set packageName(v: string | null) {
    QKAppInfo.packageName = v;
  }
  static get appVersion(): string | null {
    return QKAppInfo.appVersion;
  }
  static set appVersion(v: string | null) {
    QKAppInfo.appVersion = v;
  }

  static removeAllHtmlTags<T extends string | null | undefined>(text: T): T {
    return qkRemoveHtmlTags(text);
  }

  /** Extended Arabic-Indic digits (U+06F0..U+06F9) into ASCII; the Arabic-Indic U+0660 block is kept. */
  static fixArabicNumbers(text: string | null | undefined): string | null {
    // Empty text gives null as well, so callers have a single "no value" case to test.
    if (text === null || text === undefined || text === '') return null;
    // The digits lie in order in their block, so the offset from its start is the value: U+06F5
    // minus 0x06F0 gives 5. Other characters stay untouched.
    return text.replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
  }

  static fetchAppInfo(): Promise<void> {
    return QKAppInfo.fetch();
  }

  /**
   * 'unknown' is shared by web builds and by iOS devices that give no vendor id, so the result is
   * not unique on its own.
   */
  static async getDeviceID(): Promise<string> {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? 'unknown';
    return 'unknown';
  }

  static async _readAndroidBuildData(): Promise<QKDeviceDetails> {
    const Device = await qkLoadDevice();
    const androidId = Application.getAndroidId();
    // Details that the device module is not asked for are sent as null, which keeps the set of
    // keys constant. Note that android_id carries the internal build id, while the device's own
    // Android id goes under android_androidid. A failed feature query counts as an empty list and
    // becomes null, so it cannot stop the report.
    return details({
      android_version_securitypatch: null,
      android_version_sdkint: Device.platformApiLevel,
      android_version_release: Device.osVersion,
      android_version_previewsdkint: null,
      android_version_incremental: null,
      android_version_codename: null,
      android_version_baseos: null,
      android_board: null,
      android_bootloader: null,
      android_brand: Device.brand,
      android_device: Device.designName,
      android_display: Device.osBuildId,
      android_fingerprint: Device.osBuildFingerprint,
      android_hardware: null,
      android_host: null,
      android_id: Device.osInternalBuildId,
      android_manufacturer: Device.manufacturer,
      android_model: Device.modelName,
      android_product: Device.productName,
      android_supported32bitabis: null,
      android_supported64bitabis: null,
      android_supportedabis: joinOrNull(Device.supportedCpuArchitectures),
      android_tags: null,
      android_type: null,
      android_isphysicaldevice: Device.isDevice,
      android_androidid: androidId,
      android_systemfeatures: joinOrNull(await Device.getPlatformFeaturesAsync().catch(() => [])),
    });
  }

  static async _readIosDeviceInfo(): Promise<QKDeviceDetails> {
    const Device = await qkLoadDevice();
    // The trailing colon in the utsname keys is part of the name that is sent, so removing it
    // would change what the receiver gets.
    return details({
      ios_name: Device.deviceName,
      ios_systemname: Device.osName,
      ios_systemversion: Device.osVersion,
      ios_model: Device.modelName,
      ios_localizedmodel: Device.modelName,
      ios_identifierforvendor: await Application.getIosIdForVendorAsync(),
      ios_isphysicaldevice: Device.isDevice,
      'ios_utsname_sysname:': Device.osName,
      'ios_utsname_nodename:': Device.deviceName,
      'ios_utsname_release:': Device.osVersion,
      'ios_utsname_version:': Device.osBuildId,
      'ios_utsname_machine:': Device.modelId,
    });
  }

  /** Whether the app has a store page to open: the browser build is listed in no store. */
  static get hasStorePage(): boolean {
    return Platform.OS !== 'web';
  }

  /** Opens the app's page in the platform's store. */
  static async openStorePage(appStoreId: string | null): Promise<void> {
    try {
      // fetched on the first opening: the store page is far from the first screen
      const StoreReview = await import('expo-store-review');
      // The library's address comes first; the hand-built ones are used only when it has none, and
      // they need the store id on iOS or the package name on Android. With none of these nothing
      // is opened.
      let url: string | null = StoreReview.storeUrl();
      if (!url && Platform.OS === 'ios' && appStoreId) url = `itms-apps://apps.apple.com/app/id${appStoreId}`;
      if (!url && Platform.OS === 'android' && QKHelper.packageName) {
        url = `market://details?id=${QKHelper.packageName}`;
      }
      if (url) await Linking.openURL(url);
    } catch (e) {
      // Covers a failed library fetch as well as a refused address, so callers may start this
      // method without waiting for it or catching errors.
      QKLog.warn('Could not open the store page:', e);
    }
  }

  /** The rating prompt: shown on the fourth counted start only. */
  static async rateApp(force: boolean): Promise<void> {
    const logoPath = await QKUI.getAssetPathPerPlatform('logo.png', 'assets/imgs');
    const storeId = QKSettings.publishConfig.appStoreId;
    // A forced call leaves the counter alone, so it neither brings the automatic prompt closer nor
    // uses it up.
    if (force) {
      await QKHelper.openStorePage(storeId);
      return;
    }
    const count = qkInt(QKStorage.get(RATE_COUNT_KEY));
    QKStorage.set(RATE_COUNT_KEY, count + 1);
    // The count is the value from before this start: four starts read 0, 1, 2 and 3, and the
    // fourth passes. The raised count is already stored, so later starts read 4 or more and stop
    // here, even if the dialog was dismissed.
    if (count !== 3) return;
    const body = QKUI.rateDialog;
    if (!body) {
      QKLog.warn('No rating dialog registered');
      return;
    }
    const t = QKLang.t;
    await QKUI.showDialog({
      dismissible: true,
      body: (close) =>
        body({
          logoPath,
          // The rating dialog is closed before the question about the store appears, so the two do
          // not stack.
          onSubmit: () => {
            close();
            void QKUI.showAlertYesNo(
              () => void QKHelper.openStorePage(storeId),
              t('SYS_RATE_ON_STORE'),
              t('SYS_RATE_APP'),
              { yesText: t('SYS_OK'), noText: t('SYS_HIDE') },
            );
          },
        }),
    });
  }

  /** Reports this installation once per app version. */
  static async pushAppInsalled(): Promise<void> {
    const reported = QKStorage.get(INSTALLED_KEY);
    await QKHelper.fetchAppInfo();
    // the browser build has no version of its own: its one report is marked as of an unknown version
    const marker = QKHelper.appVersion ?? UNKNOWN_VERSION;
    // The app info has to be fetched before this comparison, since the marker is built from it.
    // String() lets a stored value that is not text still match.
    if (reported !== null && String(reported) === marker) return;
    const params: Record<string, unknown> = {};
    if (Platform.OS === 'android') Object.assign(params, { android: 1 }, await QKHelper._readAndroidBuildData());
    if (Platform.OS === 'ios') Object.assign(params, await QKHelper._readIosDeviceInfo(), { ios: 1 });
    params.device_id = await QKHelper.getDeviceID();
    params.app_version = QKHelper.appVersion;
    // Reached with a stored marker only when the versions differ: with '1.2' stored and '1.3'
    // running, the report goes out as an update.
    if (reported !== null) params.is_update = true;
    params.app_name = QKHelper.appName;
    params.app_package = QKHelper.packageName;
    const outcome = await qkApiRequest('setappinstalled', (data) => data, {
      apicontroller: 'sysapi',
      queryParams: params,
      showAlerts: false,
      showLoader: false,
    });
    // Any other outcome leaves the old marker in place, so the next call reports again.
    if (outcome.kind === 'data') QKStorage.set(INSTALLED_KEY, marker);
  }
}
