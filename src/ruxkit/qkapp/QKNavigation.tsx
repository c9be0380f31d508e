import {
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { QKDirection } from '../widgets/QKScreenFrame';
import { QKScreenRegistry } from './QKScreenRegistry';
import { RootScreen } from './RootScreen';

export { QKScreenRegistry };

export type QKStackParams = {
  Root: undefined;
  Screen: { id: string };
};

export const qkNavigationRef = createNavigationContainerRef<QKStackParams>();

const Stack = createNativeStackNavigator<QKStackParams>();

function topRouteId(): string | null {
  const route = qkNavigationRef.isReady() ? qkNavigationRef.getCurrentRoute() : undefined;
  if (!route || route.name !== 'Screen') return null;
  return (route.params as { id: string }).id;
}

function liveRouteIds(): Set<string> {
  const ids = new Set<string>();
  const state = qkNavigationRef.isReady() ? qkNavigationRef.getRootState() : undefined;
  for (const r of state?.routes ?? []) {
    if (r.name === 'Screen' && r.params) ids.add((r.params as { id: string }).id);
  }
  return ids;
}

function canGoBack(): boolean {
  return qkNavigationRef.isReady() && qkNavigationRef.canGoBack();
}

/** The shell's stack of pushed screens above the root. */
export const qkStack = {
  push(id: string): void {
    qkNavigationRef.dispatch(StackActions.push('Screen', { id }));
  },
  pop(result?: unknown): void {
    const id = topRouteId();
    if (id) QKScreenRegistry.setResult(id, result);
    if (canGoBack()) qkNavigationRef.goBack();
  },
  canPop: canGoBack,
  popToRoot(): void {
    if (canGoBack()) qkNavigationRef.dispatch(StackActions.popToTop());
  },
};

/** Whether the screen around the caller is the one on top. */
export const useQKScreenFocused = useIsFocused;

function PushedScreen({ route }: NativeStackScreenProps<QKStackParams, 'Screen'>) {
  return QKScreenRegistry.get(route.params.id);
}

function RootRoute() {
  return <RootScreen />;
}

export function QKStackView({
  direction,
  animation,
}: {
  direction: QKDirection;
  animation: 'fade' | 'slide_from_bottom';
}) {
  return (
    <NavigationContainer
      ref={qkNavigationRef}
      direction={direction}
      documentTitle={{ enabled: false }}
      onStateChange={() => QKScreenRegistry.sync(liveRouteIds())}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation, animationDuration: 500 }}>
        <Stack.Screen name="Root" component={RootRoute} />
        <Stack.Screen name="Screen" component={PushedScreen} getId={({ params }) => params.id} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
