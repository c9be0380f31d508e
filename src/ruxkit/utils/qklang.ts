/*
 * Holds the interface language and its texts, and carries a switch of language through the app.
 * Settings are read from QKStorage first; setLang then loads the texts, swaps them in, announces
 * them, turns the layout direction, saves the choice and rebuilds the current screen. Lookups read
 * the shared message table synchronously, so they show keys until texts have been loaded.
 */
import { QKStorage } from './qkstorage';
import { qkSetDocumentLanguage } from './qkdocumentlang';
import { loadSysTexts, loadTranslationFile } from './qki18nfiles';
import { QKRoot } from './qkroot';
import { qkNeedUIHost } from './qkuihost';
import { QKEvent, EVENT_LANGCHANGED, EVENT_LANGLOADED } from './qkevent';
import { QKLog } from './qklog';

/** The file loader can be swapped in tests to show a broken or missing file. */
let fileLoader: (code: string) => Promise<Record<string, string>> = loadTranslationFile;

export class QKLang {
  static lang = 'en';
  static messages: Record<string, string> = {};
  static switchrtl = true;

  static t(key: string): string {
    // Only own keys count, so a text such as 'constructor' comes back as itself and not as an
    // inherited function. The method does not use "this", so it can be passed around detached.
    return Object.prototype.hasOwnProperty.call(QKLang.messages, key) ? QKLang.messages[key] : key;
  }

  static get isRTL(): boolean {
    return QKLang.lang === 'ar';
  }

  static async init(): Promise<void> {
    QKLang.messages = {};
    await QKLang.loadLangSettings();
  }

  static async loadLangSettings(): Promise<void> {
    const lang = QKStorage.get<string>('QK_LANG');
    // Only null means "not stored"; the same test below lets a saved false for switchrtl survive.
    if (lang !== null) QKLang.lang = lang;
    const rtl = QKStorage.get<boolean>('QK_SWITCHRTL');
    if (rtl !== null) QKLang.switchrtl = rtl;
  }

  static async _saveLangSettings(): Promise<void> {
    QKStorage.set('QK_LANG', QKLang.lang);
    QKStorage.set('QK_SWITCHRTL', QKLang.switchrtl);
  }

  /** The texts of `code` are loaded first: until they are in, the screens keep showing the current language's. */
  static async setLang(code: string): Promise<void> {
    let file: Record<string, string>;
    let sys: Record<string, string>;
    try {
      [file, sys] = await Promise.all([fileLoader(code), loadSysTexts(code)]);
    } catch (e) {
      // After a failed load lookups return their keys; the language code and the saved settings
      // keep their earlier values.
      QKLang.messages = {};
      throw e;
    }
    QKLang.lang = code;
    // Framework texts come last, so they win over the file for the same key.
    QKLang.messages = { ...file, ...sys };
    // Delivery is synchronous, so language and texts must both be set before this.
    QKEvent.emit(EVENT_LANGLOADED);
    const dir = code === 'ar' ? 'rtl' : 'ltr';
    if (QKLang.switchrtl) QKRoot.screen?.setDirection(dir);
    qkSetDocumentLanguage(code, QKLang.switchrtl ? dir : 'ltr');
    await QKLang._saveLangSettings();
    if (QKRoot.screen?.appInitialized) QKRoot.screen.resetCurScreen();
  }

  static async _setSysTranslations(): Promise<void> {
    Object.assign(QKLang.messages, await loadSysTexts(QKLang.lang));
  }

  /** Asks for the language; the two labels are never translated. */
  static async checkUserLang(options: { forceAskUser?: boolean } = {}): Promise<void> {
    if (!options.forceAskUser && QKLang.getUserAskedForLang() === true) return;
    // Stored before the dialog opens, so dismissing it also counts as having been asked.
    QKLang.setUserAskedForLang();
    const choose = (code: string, close: () => void) => {
      QKLang.setLang(code).catch((e) => QKLog.error('setLang:', e));
      // Goes out while the texts are still loading; EVENT_LANGLOADED tells when they are in place.
      QKEvent.emit(EVENT_LANGCHANGED);
      close();
    };
    await qkNeedUIHost().showDialog({
      dismissible: true,
      actionsList: true,
      actions: (close) => [
        { label: 'العربية', testID: 'lang-ar', onPress: () => choose('ar', close) },
        { label: 'English', testID: 'lang-en', onPress: () => choose('en', close) },
      ],
    });
  }

  static setUserAskedForLang(): void {
    QKStorage.set('LANG_USERASKED', true);
  }

  static getUserAskedForLang(): boolean | null {
    return QKStorage.get<boolean>('LANG_USERASKED');
  }

  static _setFileLoader(loader: ((code: string) => Promise<Record<string, string>>) | null): void {
    fileLoader = loader ?? loadTranslationFile;
  }
}

export const t = (key: string): string => QKLang.t(key);
