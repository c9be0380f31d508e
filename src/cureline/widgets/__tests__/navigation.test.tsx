/*
 * Exercises the app's navigation through its visible controls: the bottom bar, the side drawer,
 * the edge swipe and the more page. Most tests start the app through show(), optionally log a
 * member in, press something by its label and then check which opener was called or which screen
 * appeared. Openers are spied on through their module objects; a stubbed one keeps the current
 * screen up so that more can be pressed, while a plain spy lets the real navigation run. Session,
 * storage, language and the QKUI root are shared by the whole app, so hooks reset state around
 * each test.
 */
import { BackHandler, View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKEvent, EVENT_PROFILE_UPDATED } from '../../../ruxkit/utils/qkevent';
import { QKHelper } from '../../../ruxkit/utils/qkhelper';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as frameworkRoutes from '../../../ruxkit/qkapp/routes';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { MorePage } from '../../screens/MorePage';
import { BAR_CONSULTATION, BottomVavBARWidget, barAction } from '../BottomVavBARWidget';
import { MainDrawer, MainDrawerButton, edgeSwipeOpens } from '../MainDrawer';
import * as targets from '../navTargets';

/**
 * The session of a logged-in member; an empty object passed to setUser stands for a guest. The
 * profile test spreads this and changes just the name.
 */
const MEMBER = { id: '12', fullname: 'Huda Salih', logintoken: 'secret-token', confirmed: 1, image: null };

beforeAll(registerImages);
// Storage is initialised before it is cleared, and the user is emptied, so a test begins as a
// guest with nothing stored. With no log sinks, messages have nowhere to go.
beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
  QKSession.setUser({});
});
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  QKSession.setUser({});
});

/** A screen that carries the drawer behind its menu button and the bottom bar, as the home page does. */
function Carrier() {
  return (
    <MainDrawer>
      <View style={{ flex: 1 }} testID="carrier">
        <MainDrawerButton />
        <BottomVavBARWidget />
      </View>
    </MainDrawer>
  );
}

/**
 * The app first starts around an empty view, then the element becomes the root through QKUI. That
 * way later pushes and root changes act on it as on a real screen. Calling act with an async
 * function lets the updates settle before the test goes on.
 */
async function show(element: React.ReactElement, options: { lang?: 'en' | 'ar'; member?: boolean } = {}) {
  await renderInApp(<View />, { lang: options.lang ?? 'en' });
  // start-up reads the session from the cleared store: a member logs in afterwards
  if (options.member) QKSession.setUser(MEMBER);
  await act(async () => QKUI.setRoot(element));
}

/**
 * The label goes through the translator because the drawer is also opened in Arabic, where "Menu"
 * itself would not be found. The returned element is the drawer, for tests that inspect its style.
 */
async function openDrawer() {
  fireEvent.press(screen.getByLabelText(QKLang.t('Menu')));
  return screen.findByTestId('main-drawer');
}

/**
 * Gives undefined when the item carries no selected state, and toBe(false) rejects that too, so a
 * missing state cannot pass as "not selected".
 */
const selected = (key: string) => screen.getByTestId(`bottom-bar-${key}`).props.accessibilityState?.selected;

/** The login alert is up: closing it makes the login screen the root. */
async function closeLoginAlert() {
  const dialog = await screen.findByTestId('dialog');
  expect(within(dialog).getByText('Login')).toBeTruthy();
  expect(within(dialog).getByText('Please login first to perform this operation')).toBeTruthy();
  await act(async () => fireEvent.press(within(dialog).getByText('Ok')));
  await screen.findByTestId('login-screen');
}

describe('a guest asking for the appointments', () => {
  test('from the bar gets the login alert, the selection stays on "Offers", then the login screen', async () => {
    const appointments = jest.spyOn(targets, 'openAppointments');
    await show(<Carrier />);
    expect(selected('offers')).toBe(true);
    fireEvent.press(screen.getByLabelText('Appointments'));
    // Checked while the alert is still up: the refused tap must not move the selection, not even
    // for the moment before the login screen takes over.
    expect(selected('offers')).toBe(true);
    expect(selected('appointments')).toBe(false);
    await closeLoginAlert();
    expect(appointments).not.toHaveBeenCalled();
    expect(screen.queryByTestId('carrier')).toBeNull();
  });

  test('from the drawer\'s "My Appointments" gets the same alert and then the login screen', async () => {
    const appointments = jest.spyOn(targets, 'openAppointments');
    await show(<Carrier />);
    await openDrawer();
    fireEvent.press(screen.getByLabelText('My Appointments'));
    await closeLoginAlert();
    expect(appointments).not.toHaveBeenCalled();
  });

  test('the fourth position asks for a login too', async () => {
    const wizard = jest.spyOn(targets, 'openConsultationWizard');
    await show(<View />);
    // Called directly, with no bar on screen, to show that the login check belongs to the action
    // and not to the bar's rendering. False reports that the tap was refused.
    await act(async () => expect(barAction(BAR_CONSULTATION)).toBe(false));
    await closeLoginAlert();
    expect(wizard).not.toHaveBeenCalled();
  });

  test('"Phone consultation" on the bar gets the alert, the selection stays on "Offers"', async () => {
    const wizard = jest.spyOn(targets, 'openConsultationWizard');
    await show(<Carrier />);
    fireEvent.press(screen.getByLabelText('Consultation'));
    expect(selected('offers')).toBe(true);
    await closeLoginAlert();
    expect(wizard).not.toHaveBeenCalled();
  });
});

describe('the bottom bar', () => {
  test("a member's taps open their screens and move the selection", async () => {
    // The three openers are stubbed, so the bar's screen stays in front and the selection can be
    // read after each tap. In the order pressed, it moves from appointments to more and back to
    // offers.
    const appointments = jest.spyOn(targets, 'openAppointments').mockResolvedValue(undefined);
    const more = jest.spyOn(routes, 'openMore').mockResolvedValue(undefined);
    const offers = jest.spyOn(routes, 'openOffers').mockResolvedValue(undefined);
    await show(<Carrier />, { member: true });
    fireEvent.press(screen.getByLabelText('Appointments'));
    expect(appointments).toHaveBeenCalledTimes(1);
    expect(selected('appointments')).toBe(true);
    fireEvent.press(screen.getByLabelText('More'));
    expect(more).toHaveBeenCalledTimes(1);
    expect([selected('offers'), selected('appointments'), selected('more')]).toEqual([false, false, true]);
    fireEvent.press(screen.getByLabelText('Offers'));
    expect(offers).toHaveBeenCalledTimes(1);
    expect(selected('offers')).toBe(true);
  });

  test('"Phone consultation" opens the wizard for a member and becomes the selection', async () => {
    // Nothing is stubbed here, so the real wizard is pushed over the bar's screen.
    await show(<Carrier />, { member: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Consultation')));
    await screen.findByTestId('consultation-page');
    // the bar's screen is below the wizard now
    const item = screen.getByTestId('bottom-bar-consultation', { includeHiddenElements: true });
    expect(item.props.accessibilityState.selected).toBe(true);
  });

  test('"More" pushes the more page', async () => {
    // Shown as a guest: unlike the appointments and the consultation, this position opens without
    // a login.
    await show(<Carrier />);
    await act(async () => fireEvent.press(screen.getByLabelText('More')));
    await screen.findByTestId('more-page');
  });
});

describe('the drawer', () => {
  test.each([
    ['a guest', false, 'Guest', 'Login'],
    ['a member', true, 'Huda Salih', 'Logout'],
  ])("shows %s's name and the session entry", async (_who, member, name, entry) => {
    await show(<Carrier />, { member });
    await openDrawer();
    expect(screen.getByTestId('drawer-name')).toHaveTextContent(name);
    expect(screen.getByTestId('drawer-session')).toHaveTextContent(entry);
    // The opposite entry must be absent, so a drawer showing both "Login" and "Logout" would fail.
    expect(screen.queryByText(entry === 'Login' ? 'Logout' : 'Login')).toBeNull();
  });

  test('the entries in order, each doing its own thing; the drawer stays open while they act', async () => {
    // With these openers stubbed no other screen comes up, so one open drawer can be worked
    // through entry by entry, "Home" included.
    const page = jest.spyOn(targets, 'openContentPage').mockResolvedValue(undefined);
    const consultations = jest.spyOn(targets, 'openConsultations').mockResolvedValue(undefined);
    const balance = jest.spyOn(frameworkRoutes, 'openBalance').mockResolvedValue(undefined);
    const profile = jest.spyOn(frameworkRoutes, 'openProfile').mockResolvedValue(undefined);
    const home = jest.spyOn(routes, 'setRootHome').mockResolvedValue(undefined);
    const rate = jest.spyOn(QKHelper, 'rateApp').mockResolvedValue(undefined);
    const lang = jest.spyOn(QKLang, 'checkUserLang').mockResolvedValue(undefined);
    await show(<Carrier />, { member: true });
    await openDrawer();
    // The lookahead leaves out ids that begin with the listed parts, such as the drawer's name and
    // scrim, and keeps the entries. Their render order is then the order compared.
    const titles = screen
      .getAllByTestId(/^drawer-(?!panel|name|profile|picture|menu|scrim)/)
      .map((n) => n.props.accessibilityLabel);
    expect(titles).toEqual([
      'Home',
      'My Appointments',
      'My consultings',
      'About Us',
      'Balance',
      'Contact Us',
      'Rate App',
      'Language',
      'Logout',
    ]);

    const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
    await press('About Us');
    await press('Contact Us');
    // "About Us" asks for the "help" page here, while the entry of the same name on the more page
    // asks for "about".
    expect(page.mock.calls).toEqual([['help'], ['contactus']]);
    await press('Balance');
    expect(balance).toHaveBeenCalledTimes(1);
    await press('Rate App');
    expect(rate).toHaveBeenCalledWith(true);
    await press('Language');
    // The language entry has to force the question, and the rating entry above passes true in the
    // same way; a bare call would fail these checks.
    expect(lang).toHaveBeenCalledWith({ forceAskUser: true });
    await press('My Profile');
    expect(profile).toHaveBeenCalledTimes(1);
    await press('Home');
    expect(home).toHaveBeenCalledTimes(1);
    // The stubs put no screen on top, so the drawer has had no reason to go. The next test covers
    // what happens when one does appear.
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
    await press('My consultings');
    expect(consultations).toHaveBeenCalledTimes(1);
  });

  // The spies are wrapped in functions because the table is built before the tests run. Created
  // there, they would all be undone by the restoreAllMocks that follows the first test.
  test.each([
    ['About Us', () => jest.spyOn(targets, 'openContentPage')],
    ['Balance', () => jest.spyOn(frameworkRoutes, 'openBalance')],
    ['My Profile', () => jest.spyOn(frameworkRoutes, 'openProfile')],
  ])('"%s" puts the drawer away once its screen shows; back shows the screen without it', async (label, spy) => {
    // The opener is replaced by one that really pushes a screen, since the drawer goes away when
    // another screen shows and not merely because an entry was pressed.
    spy().mockImplementation(() => QKUI.push(<View testID="opened" />));
    await show(<Carrier />, { member: true });
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await screen.findByTestId('opened');
    // Hidden elements are included in the search; otherwise a drawer still open beneath the pushed
    // screen would count as gone and then reappear on going back.
    await waitFor(() => expect(screen.queryByTestId('main-drawer', { includeHiddenElements: true })).toBeNull());
    await act(async () => QKUI.pop());
    expect(screen.getByTestId('carrier')).toBeTruthy();
    expect(screen.queryByTestId('main-drawer', { includeHiddenElements: true })).toBeNull();
  });

  test('without a store page (the browser) there is no "Rate App"', async () => {
    // The property is a getter, so its read is spied on, and this must happen before the drawer is
    // rendered.
    jest.spyOn(QKHelper, 'hasStorePage', 'get').mockReturnValue(false);
    await show(<Carrier />, { member: true });
    await openDrawer();
    // Finding a neighbouring entry first shows that the drawer did render, so the missing "Rate
    // App" is not just the result of an empty drawer.
    expect(screen.getByLabelText('Contact Us')).toBeTruthy();
    expect(screen.queryByLabelText('Rate App')).toBeNull();
  });

  test('a guest has no "My consultings"', async () => {
    await show(<Carrier />);
    await openDrawer();
    expect(screen.getByLabelText('My Appointments')).toBeTruthy();
    expect(screen.queryByLabelText('My consultings')).toBeNull();
  });

  test('the back key and the dimmed screen close it', async () => {
    // Stands in for the system's listener list. Removing filters by identity and reassigns the
    // variable, so the test sees the current listeners whenever it reads it.
    let handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => (handlers = handlers.filter((x) => x !== h)) };
    });
    await show(<Carrier />);
    // Listeners that are there before the drawer opens. Opening must add exactly one and closing
    // must take it away again, or a closed drawer would go on swallowing the back key.
    const others = handlers.length;
    await openDrawer();
    expect(handlers).toHaveLength(others + 1);
    // the slide is driven by the clock: the drawer leaves the screen once it has run
    jest.useFakeTimers();
    const settle = () => act(() => jest.advanceTimersByTime(1000));
    // the newest listener hears the key first
    act(() => expect(handlers.at(-1)!()).toBe(true));
    settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(handlers).toHaveLength(others);
    // Opened a second time to test the other way of closing, which also shows that the drawer can
    // be used again after the back key.
    fireEvent.press(screen.getByLabelText('Menu'));
    settle();
    // its fade runs on the native driver, which Jest does not animate: the layer keeps opacity 0 here
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });

  test('the header follows a profile update at once', async () => {
    await show(<Carrier />, { member: true });
    await openDrawer();
    // The session is changed before the event is sent, because the event carries no data and the
    // header has to take the new name from the session. Being inside act, the update is rendered
    // by the time the name is read.
    act(() => {
      QKSession.setUser({ ...MEMBER, fullname: 'Huda S. Ahmed' });
      QKEvent.emit(EVENT_PROFILE_UPDATED);
    });
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Huda S. Ahmed');
  });

  test('in Arabic it opens from the right and its entries read in Arabic', async () => {
    await show(<Carrier />, { lang: 'ar' });
    const drawer = await openDrawer();
    // A style may be a nested array with empty members. Flattening it and merging left to right,
    // with later values winning, gives the style that takes effect.
    const style = [drawer.props.style].flat(Infinity).reduce((a, b) => ({ ...a, ...(b || {}) }), {});
    expect(style.right).toBe(0);
    // The left side must be unset, not just overruled: with both sides given, the drawer's place
    // would no longer depend on the right edge alone.
    expect(style.left).toBeUndefined();
    expect(screen.getByLabelText('من نحن')).toBeTruthy();
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('زائر');
  });
});

describe('the swipe that opens the drawer', () => {
  // The starting point is moveX minus dx, on a screen 400 wide. The first row begins at 60 - 50 =
  // 10, near the left edge; the Arabic row at 345 + 50 = 395, near the right one; the middle row
  // at 200, too far in. The last three start at 10, 10 and 8, so direction, slope and distance
  // decide them.
  test.each([
    ['from the left edge inwards, left to right', { moveX: 60, dx: 50, dy: 4 }, false, true],
    ['from the right edge inwards, in Arabic', { moveX: 345, dx: -50, dy: 4 }, true, true],
    ['from the left edge, in Arabic', { moveX: 60, dx: 50, dy: 4 }, true, false],
    ['from the middle of the screen', { moveX: 250, dx: 50, dy: 4 }, false, false],
    ['back towards the edge', { moveX: 2, dx: -8, dy: 0 }, false, false],
    ['more down than across', { moveX: 40, dx: 30, dy: 40 }, false, false],
    ['barely moved', { moveX: 14, dx: 6, dy: 0 }, false, false],
  ])('%s: %p', (_name, move, rtl, opens) => {
    expect(edgeSwipeOpens(move, 400, rtl)).toBe(opens);
  });
});

describe('logging in or out', () => {
  // Each row holds the place, the label a member sees and the label a guest sees. The guest's
  // wording differs between the two places, so it cannot be shared.
  const cases = [
    ['the drawer', 'Logout', 'Login'],
    ['the more page', 'Logout', 'Sign In'],
  ] as const;

  test.each(cases)('from %s a member is logged out and the login screen becomes the root', async (where, label) => {
    // A plain spy, so the real logout runs and the session checks at the end see its effect; a
    // stub would leave the member logged in.
    const logout = jest.spyOn(QKSession, 'logout');
    if (where === 'the drawer') {
      await show(<Carrier />, { member: true });
      await openDrawer();
    } else {
      await show(<MorePage />, { member: true });
    }
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await screen.findByTestId('login-screen');
    expect(logout).toHaveBeenCalledTimes(1);
    // Reaching the login screen is not enough: the session must also be a guest's and its token
    // gone.
    expect(QKSession.isGuest).toBe(true);
    expect(QKSession.getToken()).toBeNull();
  });

  test.each(cases)('from %s a guest goes to the login screen without a logout', async (where, _member, label) => {
    const logout = jest.spyOn(QKSession, 'logout');
    if (where === 'the drawer') {
      await show(<Carrier />);
      await openDrawer();
    } else {
      await show(<MorePage />);
    }
    // A guest must not be offered "Logout" in either place, and pressing the login entry must not
    // run a logout on the way.
    expect(screen.queryByLabelText('Logout')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await screen.findByTestId('login-screen');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the more page', () => {
  test('its rows in order; "About Us" opens "about", the others their pages, "Change Country" the country root', async () => {
    const page = jest.spyOn(targets, 'openContentPage').mockResolvedValue(undefined);
    // Spied on but not stubbed, so the country page really becomes the root. The API stub below
    // answers its calls with success and an empty list, keeping the test off the network.
    const country = jest.spyOn(routes, 'setRootSelectCountry');
    jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 0, data: [] }));
    await show(<MorePage />);
    // The lookahead drops the page's own id and leaves the rows. The last one reads "Sign In"
    // because no member is logged in.
    expect(screen.getAllByTestId(/^more-(?!page)/).map((n) => n.props.accessibilityLabel)).toEqual([
      'Contact Us',
      'About Us',
      'Terms And Conditions',
      'Change Country',
      'Sign In',
    ]);
    // openContentPage is stubbed, so the more page stays in front and its rows can be pressed one
    // after another.
    for (const label of ['Contact Us', 'About Us', 'Terms And Conditions']) {
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
    }
    expect(page.mock.calls).toEqual([['contactus'], ['about'], ['terms']]);
    await act(async () => fireEvent.press(screen.getByLabelText('Change Country')));
    expect(country).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('select-country-page')).toBeTruthy());
    expect(screen.queryByTestId('more-page')).toBeNull();
  });
});
