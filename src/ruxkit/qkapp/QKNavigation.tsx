// The shell's stack, on phones and in the browser alike: the navigation library keeps the pushed screens, and its
// linking writes each named route into the address (the browser's history, deep links on phones).
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
  getStateFromPath,
  useIsFocused,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { QKLang } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { QKScreenFrame, type QKDirection } from '../widgets/QKScreenFrame';
import { QKScreenRegistry } from './QKScreenRegistry';
import { qkStackEvents } from './QKStackEvents';
import {
  QK_ROOT,
  QK_SCREEN_KEY,
  QK_UNNAMED,
  qkIsRedirect,
  qkLinking,
  qkPathFromState,
  qkRouteTable,
  type QKRouteParams,
} from './QKRouteTable';
import { qkDocumentTitle, qkSetPendingLink } from './QKLinks';
import { RootScreen } from './RootScreen';
import { qkCreateStackNavigator } from './QKStackNavigator';
import { qkRouteScreen } from './routes';

export { QKScreenRegistry };

export type QKStackParams = Record<string, object | undefined>;

export const qkNavigationRef = createNavigationContainerRef<QKStackParams>();

const Stack = qkCreateStackNavigator<QKStackParams>();

type Params = Record<string, unknown> | undefined;

function screenKey(params: unknown): string | null {
  const key = (params as Params)?.[QK_SCREEN_KEY];
  return typeof key === 'string' ? key : null;
}

function liveRouteIds(): Set<string> {
  const ids = new Set<string>();
  const state = qkNavigationRef.isReady() ? qkNavigationRef.getRootState() : undefined;
  for (const r of state?.routes ?? []) {
    const key = screenKey(r.params);
    if (key) ids.add(key);
  }
  return ids;
}

function canGoBack(): boolean {
  return qkNavigationRef.isReady() && qkNavigationRef.canGoBack();
}

// A push asked for before the container is ready (the start link at the splash's end, on a slow start) would be
// dropped by the library: it waits for the container instead.
const untilReady: (() => void)[] = [];

/** The shell's stack of pushed screens above the root. */
export const qkStack = {
  /** Pushes the screen kept under `id`, as the named route when it has one (then it has an address). */
  push(id: string, route?: { name: string; params: QKRouteParams }): void {
    const push = () =>
      qkNavigationRef.dispatch(StackActions.push(route?.name ?? QK_UNNAMED, { ...route?.params, [QK_SCREEN_KEY]: id }));
    if (qkNavigationRef.isReady()) push();
    else untilReady.push(push);
  },
  pop(result?: unknown): void {
    const route = qkNavigationRef.isReady() ? qkNavigationRef.getCurrentRoute() : undefined;
    const id = screenKey(route?.params);
    if (id) QKScreenRegistry.setResult(id, result);
    if (canGoBack()) qkNavigationRef.goBack();
  },
  canPop: canGoBack,
  popToRoot(): void {
    if (canGoBack()) qkNavigationRef.dispatch(StackActions.popToTop());
  },
};

/**
 * The full address of the screen on top, to share: the browser's own origin, else the web build's address, else the
 * app's scheme.
 */
export function qkCurrentLink(): string {
  const state = qkNavigationRef.isReady() ? qkNavigationRef.getRootState() : undefined;
  const path = state ? qkPathFromState(state) : '/';
  const origin =
    typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : QKSettings.webAddress.replace(/\/+$/, '');
  return origin ? `${origin}${path}` : `${QKSettings.linkScheme}:/${path}`;
}

/** Whether the screen around the caller is the one on top. */
export const useQKScreenFocused = useIsFocused;

const direction = (): QKDirection => (QKLang.isRTL ? 'rtl' : 'ltr');

/**
 * A route the library put back from its parameters alone (Back and Forward to a screen that was closed, an address
 * typed in): its screen is fetched again.
 */
function RestoredRoute({
  name,
  params,
  navigation,
}: { name: string; params: QKRouteParams } & Pick<Props, 'navigation'>) {
  const [screen, setScreen] = useState<ReactElement | null>(null);
  const paramsKey = JSON.stringify(params);
  useEffect(() => {
    let live = true;
    qkRouteScreen(name, params).then(
      (found) => {
        if (!live) return;
        if (!found) navigation.dispatch(StackActions.popToTop());
        else if (qkIsRedirect(found)) navigation.dispatch(StackActions.replace(found.redirect, found.params));
        else setScreen(found);
      },
      () => live && navigation.dispatch(StackActions.popToTop()),
    );
    return () => {
      live = false;
    };
    // the parameters are compared by value
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, paramsKey, navigation]);
  return (
    <QKScreenFrame direction={direction()} onBack={() => QKUI.pop()}>
      {screen ?? (
        <View style={styles.waiting}>
          <ActivityIndicator color={QKSettings.theme.colors.primary} />
        </View>
      )}
    </QKScreenFrame>
  );
}

type Props = NativeStackScreenProps<QKStackParams, string>;

/**
 * A history entry that is not shown again: a screen of a flow a new root finished (login, logout, the completion
 * screen) opens that root; a closed screen outside the table, which has nothing to be built again from, gives way to
 * the screen below it.
 */
function LeftRoute({ route, navigation, finished }: Pick<Props, 'route' | 'navigation'> & { finished: boolean }) {
  useEffect(() => {
    if (!navigation.getState().routes.some((r) => r.key === route.key)) return;
    if (finished) navigation.dispatch(StackActions.popToTop());
    else navigation.dispatch({ ...StackActions.pop(), source: route.key });
  }, [finished, navigation, route.key]);
  return <View style={styles.waiting} />;
}

function PushedRoute({ route, navigation }: Props) {
  const key = screenKey(route.params);
  const element = QKScreenRegistry.get(key ?? '');
  if (element) return element;
  const finished = key !== null && QKScreenRegistry.isBeforeRoot(key);
  if (finished || route.name === QK_UNNAMED)
    return <LeftRoute route={route} navigation={navigation} finished={finished} />;
  const { [QK_SCREEN_KEY]: _key, ...params } = (route.params ?? {}) as Record<string, string | number>;
  return <RestoredRoute name={route.name} params={params} navigation={navigation} />;
}

function RootRoute() {
  return <RootScreen />;
}

/** The addresses the app answers to: its scheme on phones, its web address (a shared link) everywhere. */
function prefixes(): string[] {
  return [`${QKSettings.linkScheme}://`, ...(QKSettings.webAddress ? [QKSettings.webAddress] : [])];
}

// The address the app was started with waits for the splash: it opens once the first screen is in place. Later
// addresses (the browser's Back and Forward, a link while the app runs) are the library's to follow.
/** The path of a link to the app (`cureline://doctor/12`, `https://host/doctor/12`); null for another site's. */
export function qkLinkPath(url: string, prefixList: string[] = prefixes()): string | null {
  for (const prefix of prefixList) {
    if (url.toLowerCase().startsWith(prefix.toLowerCase())) return `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
  }
  return null;
}

function makeLinking() {
  let ready = false;
  const options = qkLinking(prefixes(), {
    // the browser's first address: the library asks for its state before the shell is ready
    getStateFromPath(path, config) {
      if (ready) return getStateFromPath(path, config);
      qkSetPendingLink(path);
      return undefined;
    },
    // a phone's: the link that started the app is read aside, so that the stack never waits for it
    getInitialURL() {
      Linking.getInitialURL().then(
        (url) => {
          const path = url ? qkLinkPath(url) : null;
          if (path) qkSetPendingLink(path);
        },
        () => undefined,
      );
      return null;
    },
  }) as LinkingOptions<QKStackParams>;
  return {
    options,
    onReady() {
      ready = true;
    },
  };
}

export function QKStackView({
  direction: dir,
  animation,
}: {
  direction: QKDirection;
  animation: 'fade' | 'slide_from_bottom';
}) {
  const [link] = useState(makeLinking);
  // pushes of a shell torn down before it was ready are not the next one's
  useEffect(() => () => void untilReady.splice(0), []);
  const routes = Object.keys(qkRouteTable());
  return (
    <NavigationContainer
      ref={qkNavigationRef}
      direction={dir}
      linking={link.options}
      documentTitle={{ formatter: (o) => qkDocumentTitle(o?.title) }}
      onReady={() => {
        link.onReady();
        for (const push of untilReady.splice(0)) push();
      }}
      onStateChange={() => {
        QKScreenRegistry.sync(liveRouteIds());
        qkStackEvents.emit();
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation, animationDuration: 500 }}>
        <Stack.Screen name={QK_ROOT} component={RootRoute} />
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={PushedRoute} />
        ))}
        <Stack.Screen name={QK_UNNAMED} component={PushedRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
