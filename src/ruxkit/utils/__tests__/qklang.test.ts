/*
 * Checks how a language switch loads texts, looks them up, stores the choice and turns the screen
 * direction. The setup swaps the file loader for an in-memory table, so most tests call setLang
 * and then read through t or QKLang.messages; the bundled-file tests use the real loader. QKLang
 * and QKStorage are singletons whose state the tests share, and storage has to be initialised
 * before QKLang.init reads from it.
 */
import { QKLang, t } from '../qklang';
import { QKStorage } from '../qkstorage';
import { QKCommon, QKRootScreen } from '../qkcommon';
import { SYS_AR, SYS_EN } from '../qklangsys';
import { loadTranslationFile } from '../qki18nfiles';

/**
 * Book stands only in the Arabic table, which gives the fallback case in English. SYS_YES carries
 * a text in both tables that must lose against the built-in one.
 */
const FILES: Record<string, Record<string, string>> = {
  ar: { Book: 'احجز', SYS_YES: 'من الملف' },
  en: { SYS_YES: 'from the file' },
};

beforeEach(async () => {
  await QKStorage.init();
  QKLang.lang = 'en';
  QKLang.switchrtl = true;
  // An unknown code rejects, as a missing file does. FILES is read at call time, so a test can add
  // a language by extending the table.
  QKLang._setFileLoader(async (code) => {
    if (!FILES[code]) throw new Error(`no file ${code}`);
    return FILES[code];
  });
  await QKLang.init();
});
afterEach(() => {
  // null brings the loader of the bundled files back.
  QKLang._setFileLoader(null);
  QKCommon.rootScreen = null;
});

describe('texts', () => {
  test.each([
    ['ar', 'SYS_YES', 'نعم'],
    ['en', 'SYS_YES', 'Yes'],
    ['ar', '?', '؟'],
    ['en', '?', '?'],
    ['ar', 'SYS_CANCEL', 'إلغاء الأمر'],
    ['en', 'SYS_CONNECTION_ERROR', 'Unexpected error, Kindly check your internet connection'],
    ['ar', 'Book', 'احجز'],
    ['en', 'Book', 'Book'],
    ['ar', 'Nowhere to be found', 'Nowhere to be found'],
    ['en', 'Nowhere to be found', 'Nowhere to be found'],
  ])('in %s, t(%p) is %p', async (code, key, text) => {
    await QKLang.setLang(code);
    // A key without a text is its own text: Book is in neither the English table nor the English
    // SYS set, so t gives "Book". The same fallback answers "?" in English.
    expect(QKLang.t(key)).toBe(text);
    expect(t(key)).toBe(text);
  });

  test.each(['ar', 'en'])('a SYS text replaces the file’s text of the same key (%s)', async (code) => {
    await QKLang.setLang(code);
    expect(QKLang.messages.SYS_YES).toBe(code === 'ar' ? 'نعم' : 'Yes');
  });

  test('the line break of the rating message is a real one', async () => {
    await QKLang.setLang('en');
    expect(t('SYS_RATE_MSG').split('\n')).toHaveLength(2);
  });

  test('the built-in sets: 101 keys in both languages, "?" in Arabic only', () => {
    expect(Object.keys(SYS_EN)).toHaveLength(101);
    // Arabic therefore holds 102 keys. A key added to one set has to be added to the other, and
    // the count above raised.
    expect(Object.keys(SYS_AR).sort()).toEqual([...Object.keys(SYS_EN), '?'].sort());
  });

  test('another language code gets no SYS texts', async () => {
    FILES.fr = { Book: 'Réserver' };
    await QKLang.setLang('fr');
    // The table is shared between tests, so the entry goes as soon as it is loaded; t still finds
    // the French text afterwards.
    delete FILES.fr;
    expect(QKLang.lang).toBe('fr');
    expect(t('SYS_YES')).toBe('SYS_YES');
    expect(t('Book')).toBe('Réserver');
  });

  test('_setSysTranslations adds the texts of the current language', async () => {
    QKLang.lang = 'ar';
    QKLang.messages = { Book: 'x' };
    // Picks the set by QKLang.lang, assigned by hand above, and merges it into the existing
    // messages, so Book survives.
    await QKLang._setSysTranslations();
    expect(QKLang.messages.SYS_NO).toBe('لا');
    expect(QKLang.messages.Book).toBe('x');
  });

  test('a switch shows the current texts until the other language is loaded, then only the new ones', async () => {
    await QKLang.setLang('ar');
    let arrive: (file: Record<string, string>) => void = () => undefined;
    // Keeps the resolve function, so the test decides when the file arrives.
    QKLang._setFileLoader(() => new Promise((resolve) => (arrive = resolve)));
    const switching = QKLang.setLang('en');
    // Lets pending promise callbacks run while the file is still outstanding. Language and
    // messages must both stay Arabic here, otherwise a screen could mix the two.
    await Promise.resolve();
    expect([QKLang.lang, t('SYS_YES'), t('Book')]).toEqual(['ar', 'نعم', 'احجز']);
    arrive(FILES.en);
    await switching;
    expect([QKLang.lang, t('SYS_YES'), t('Book')]).toEqual(['en', 'Yes', 'Book']);
  });

  test.each([
    ['missing', () => Promise.reject(new Error('no such asset'))],
    ['malformed', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('a %s file fails setLang, leaving messages empty and the language unchanged', async (_what, loader) => {
    await QKLang.setLang('ar');
    QKLang._setFileLoader(loader);
    await expect(QKLang.setLang('en')).rejects.toThrow();
    // A failed load differs from a pending one: the old texts are gone and t answers with keys,
    // while the stored language still names Arabic for the next init.
    expect(QKLang.messages).toEqual({});
    expect(QKLang.lang).toBe('ar');
    expect(t('SYS_YES')).toBe('SYS_YES');
    expect(QKStorage.get('QK_LANG')).toBe('ar');
  });
});

describe('bundled files', () => {
  test.each(['ar', 'en'])('the %s file is a JSON object of texts', async (code) => {
    const file = await loadTranslationFile(code);
    expect(typeof file).toBe('object');
    expect(Object.values(file).every((v) => typeof v === 'string')).toBe(true);
  });

  test('a language without a file fails', async () => {
    await expect(loadTranslationFile('fr')).rejects.toThrow(/fr/);
  });

  test('setLang over the bundled files', async () => {
    QKLang._setFileLoader(null);
    await QKLang.setLang('ar');
    expect(t('SYS_YES')).toBe('نعم');
  });
});

describe('settings', () => {
  test('setLang stores the language and the switch; init restores them', async () => {
    QKLang.switchrtl = false;
    await QKLang.setLang('ar');
    expect([QKStorage.get('QK_LANG'), QKStorage.get('QK_SWITCHRTL')]).toEqual(['ar', false]);
    QKLang.lang = 'en';
    QKLang.switchrtl = true;
    QKLang.messages = { a: 'b' };
    await QKLang.init();
    // init restores the settings but loads no texts; they come with the next setLang.
    expect(QKLang.messages).toEqual({});
    expect(QKLang.lang).toBe('ar');
    expect(QKLang.switchrtl).toBe(false);
  });

  test('init keeps the current values when nothing is stored', async () => {
    QKLang.lang = 'ar';
    QKLang.switchrtl = false;
    await QKLang.init();
    expect([QKLang.lang, QKLang.switchrtl]).toEqual(['ar', false]);
  });

  test('the user-asked flag', () => {
    expect(QKLang.getUserAskedForLang()).toBeNull();
    QKLang.setUserAskedForLang();
    expect(QKLang.getUserAskedForLang()).toBe(true);
    expect(QKStorage.get('LANG_USERASKED')).toBe(true);
  });

  test.each([
    [true, 'ar', ['rtl']],
    [true, 'en', ['ltr']],
    [false, 'ar', []],
  ])('with switchrtl %p, setLang(%p) sets the direction %p', async (switchrtl, code, directions) => {
    // Records each direction and counts the resets, so a missing call and a repeated one both
    // show.
    const root: QKRootScreen & { directions: string[]; resets: number } = {
      appInitialized: false,
      currentContent: null,
      directions: [],
      resets: 0,
      setDirection(d) {
        this.directions.push(d);
      },
      resetCurScreen() {
        this.resets++;
      },
      setCurScreen() {},
    };
    QKCommon.rootScreen = root;
    QKLang.switchrtl = switchrtl;
    await QKLang.setLang(code);
    expect(root.directions).toEqual(directions);
    // Before appInitialized is set there is no screen reset. Afterwards the same call resets once,
    // although the language does not change the second time.
    expect(root.resets).toBe(0);
    root.appInitialized = true;
    await QKLang.setLang(code);
    expect(root.resets).toBe(1);
  });
});
