import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKEvent } from '../../ruxkit/utils/qkevent';
import { QKHelper } from '../../ruxkit/utils/qkhelper';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useQKScreenFocused } from '../../ruxkit/qkapp/QKNavigation';
import { openBalance, openProfile } from '../../ruxkit/qkapp/routes';
import { setRootHome } from '../main/routes';
import { memberOrLogin } from '../util/loginRequired';
import { logoutToLogin } from '../util/logout';
import { Palette } from '../util/palette';
import { openAppointments, openConsultations, openContentPage } from './navTargets';
import { NavIcon, type NavIconName } from './NavIcon';
import { useCloseKey } from './useCloseKey';
import { useReduceMotion } from './useReduceMotion';

const SLIDE_MS = 250;
/** How close to the start edge a swipe must begin to open the drawer. */
const EDGE_WIDTH = 24;

interface DrawerControl {
  open: () => void;
  close: () => void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** Opens and closes the drawer of the screen around; null outside a MainDrawer. */
export function useMainDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}

export interface DrawerEntry {
  key: string;
  title: string;
  icon: NavIconName;
  danger?: boolean;
  act: () => void | Promise<unknown>;
}

export { logoutToLogin };

/** The drawer's entries for the current session, top to bottom. */
export function drawerEntries(): DrawerEntry[] {
  const t = QKLang.t;
  const guest = QKSession.isGuest;
  return [
    { key: 'home', title: t('Home'), icon: 'home', act: () => setRootHome() },
    {
      key: 'appointments',
      title: t('My Appointments'),
      icon: 'basket',
      act: () => (memberOrLogin() ? openAppointments() : undefined),
    },
    // a member who refused push messages reaches the doctors' replies from here
    ...(guest
      ? []
      : [{ key: 'consultings', title: t('My consultings'), icon: 'chat' as const, act: () => openConsultations() }]),
    { key: 'about', title: t('About Us'), icon: 'help', act: () => openContentPage('help') },
    { key: 'balance', title: t('SYS_BALANCE'), icon: 'money', act: () => openBalance() },
    { key: 'contact', title: t('Contact Us'), icon: 'people', act: () => openContentPage('contactus') },
    // a browser has no store page to rate the app on
    ...(QKHelper.hasStorePage
      ? [{ key: 'rate', title: t('Rate App'), icon: 'star' as const, act: () => QKHelper.rateApp(true) }]
      : []),
    {
      key: 'language',
      title: t('Language'),
      icon: 'language',
      act: () => QKLang.checkUserLang({ forceAskUser: true }),
    },
    {
      key: 'session',
      title: guest ? t('SYS_LOGIN') : t('SYS_LOGOUT'),
      icon: 'power',
      danger: true,
      act: logoutToLogin,
    },
  ];
}

function run(entry: DrawerEntry) {
  // the drawer stays open until what the entry opens is on screen (see MainDrawer)
  Promise.resolve()
    .then(entry.act)
    .catch((e) => QKLog.error(`drawer ${entry.key}:`, e));
}

/** The session user's picture, or a white person while there is none or it loads, a faded picture if it fails. */
function HeaderPicture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [url]);
  const hasUrl = url !== null && url !== '';
  return (
    <View style={styles.picture}>
      {!hasUrl || !loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="drawer-picture-person">
          <NavIcon
            name={failed ? 'brokenImage' : 'person'}
            size={56}
            color={failed ? Palette.greyBorder : Palette.onDark}
          />
        </View>
      ) : null}
      {hasUrl && !failed ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={styles.pictureImage}
          testID="drawer-picture"
        />
      ) : null}
    </View>
  );
}

/** The drawer's content: the header with the session user, then one row per entry. */
function DrawerPanel() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const handle = QKEvent.onProfileUpdated(redraw);
    return () => handle.cancel();
  }, []);
  const insets = useSafeAreaInsets();
  const c = QKSettings.theme.colors;
  const s = QKSettings.theme.spacing;
  const user = QKSession.isGuest ? null : QKSession.getUser();
  const name = user?.fullname ? user.fullname : QKLang.t('SYS_GUEST');
  const profile = QKLang.t('SYS_MY_PROFILE');
  return (
    <ScrollView testID="drawer-panel">
      <View style={[styles.header, { backgroundColor: c.primary, paddingTop: insets.top + s.xl }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={profile}
          testID="drawer-profile"
          onPress={() => void openProfile()}
        >
          <HeaderPicture url={user?.image ?? null} />
        </Pressable>
        <QKText bold size={QKSettings.theme.fontSizes.lg} color={Palette.onDark} center testID="drawer-name">
          {name}
        </QKText>
      </View>
      {drawerEntries().map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          accessibilityLabel={entry.title}
          testID={`drawer-${entry.key}`}
          onPress={() => run(entry)}
          style={({ pressed }) => [styles.entry, pressed && { backgroundColor: c.border }]}
        >
          <NavIcon name={entry.icon} size={22} color={entry.danger ? c.error : c.textMuted} />
          <QKText start style={styles.entryTitle} color={entry.danger ? c.error : c.text}>
            {entry.title}
          </QKText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The application drawer around a screen: it slides in from the start edge (the right in Arabic) when the
 * title bar's menu button asks or a swipe begins at that edge, over a dimmed screen that closes it.
 */
export function MainDrawer({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, Math.round(width * 0.85));
  const rtl = QKLang.isRTL;
  // 0 closed, 1 open
  const progress = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(false);
  const openRef = useRef(false);
  const reduceMotion = useReduceMotion();
  const native = Platform.OS !== 'web';

  const animateTo = useCallback(
    (to: 0 | 1) => {
      openRef.current = to === 1;
      if (to === 1) setShown(true);
      Animated.timing(progress, {
        toValue: to,
        duration: reduceMotion ? 0 : SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: native,
      }).start(({ finished }) => {
        if (finished && to === 0 && !openRef.current) setShown(false);
      });
    },
    [progress, reduceMotion, native],
  );

  const control = useMemo<DrawerControl>(() => ({ open: () => animateTo(1), close: () => animateTo(0) }), [animateTo]);

  // once a screen opened from the drawer covers this one, the drawer is put away beneath it, so that going back
  // shows the screen, not the drawer
  const focused = useQKScreenFocused();
  useEffect(() => {
    if (focused || !openRef.current) return;
    openRef.current = false;
    progress.stopAnimation();
    progress.setValue(0);
    setShown(false);
  }, [focused, progress]);

  useCloseKey(shown, () => {
    if (!openRef.current) return false;
    animateTo(0);
    return true;
  });

  // turns a horizontal move into one towards the inside of the screen (positive) or back to the edge (negative)
  const inward = rtl ? -1 : 1;

  const edgePan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => !openRef.current && edgeSwipeOpens(g, width, rtl),
        onPanResponderGrant: () => setShown(true),
        // a swipe that has begun stays the drawer's, whatever scrolls below it
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => progress.setValue(Math.max(0, Math.min(1, (inward * g.dx) / panelWidth))),
        onPanResponderRelease: (_e, g) => animateTo(inward * g.dx > panelWidth / 3 || inward * g.vx > 0.5 ? 1 : 0),
        onPanResponderTerminate: () => animateTo(0),
      }),
    [rtl, inward, width, panelWidth, animateTo, progress],
  );

  const closePan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => inward * g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => progress.setValue(Math.max(0, Math.min(1, 1 + (inward * g.dx) / panelWidth))),
        onPanResponderRelease: (_e, g) =>
          animateTo(-(inward * g.dx) > panelWidth / 3 || -(inward * g.vx) > 0.5 ? 0 : 1),
        onPanResponderTerminate: () => animateTo(1),
      }),
    [inward, panelWidth, animateTo, progress],
  );

  const hidden = rtl ? panelWidth : -panelWidth;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  const scrim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  const c = QKSettings.theme.colors;

  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill} {...edgePan.panHandlers}>
        <View
          style={styles.fill}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={shown}
        >
          {children}
        </View>
        {shown ? (
          <>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: scrim, backgroundColor: c.overlay }]}>
              <Pressable
                style={styles.fill}
                accessibilityRole="button"
                accessibilityLabel={QKLang.t('Close')}
                testID="drawer-scrim"
                onPress={control.close}
              />
            </Animated.View>
            <Animated.View
              {...closePan.panHandlers}
              accessibilityViewIsModal
              testID="main-drawer"
              style={[
                styles.panel,
                { width: panelWidth, backgroundColor: c.card, transform: [{ translateX }] },
                rtl ? styles.right : styles.left,
              ]}
            >
              <DrawerPanel />
            </Animated.View>
          </>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}

/**
 * Whether a move is a swipe that opens the drawer: it began within reach of the start edge (the right in Arabic)
 * and goes inwards, more across than up or down. The start is where the finger is less how far it moved, since the
 * responder knows the first touch only once it is granted.
 */
export function edgeSwipeOpens(g: { moveX: number; dx: number; dy: number }, width: number, rtl: boolean): boolean {
  const startX = g.moveX - g.dx;
  const fromEdge = rtl ? width - startX : startX;
  const inward = rtl ? -g.dx : g.dx;
  return fromEdge <= EDGE_WIDTH && inward > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

/** The title bar's button that opens the drawer of the screen around it. */
export function MainDrawerButton({ color }: { color?: string }) {
  const drawer = useMainDrawer();
  const label = QKLang.t('Menu');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="drawer-menu"
      hitSlop={8}
      onPress={() => drawer?.open()}
      style={styles.menu}
    >
      <NavIcon name="menu" color={color ?? QKSettings.theme.colors.buttonText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  panel: { position: 'absolute', top: 0, bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
  header: { alignItems: 'center', paddingBottom: 20, gap: 12 },
  picture: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  pictureImage: { width: 100, height: 100 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16, minHeight: 52 },
  entryTitle: { flex: 1, fontSize: 15 },
  menu: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
