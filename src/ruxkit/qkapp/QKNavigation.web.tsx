import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { QK_STACK_BACKGROUND } from '../utils/qktheme';
import type { QKDirection } from '../widgets/QKScreenFrame';
import { QKScreenRegistry } from './QKScreenRegistry';
import { RootScreen } from './RootScreen';

export { QKScreenRegistry };

// The browser's stack draws no transitions (neither does the native stack's web view), so the shell keeps the
// pushed screens itself and the navigation library stays out of the first download.
let routes: readonly string[] = [];
const listeners = new Set<() => void>();

function setRoutes(next: readonly string[]): void {
  routes = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => routes;

/** The shell's stack of pushed screens above the root. */
export const qkStack = {
  push(id: string): void {
    setRoutes([...routes, id]);
  },
  pop(result?: unknown): void {
    const id = routes[routes.length - 1];
    if (!id) return;
    QKScreenRegistry.setResult(id, result);
    setRoutes(routes.slice(0, -1));
  },
  canPop(): boolean {
    return routes.length > 0;
  },
  popToRoot(): void {
    if (routes.length > 0) setRoutes([]);
  },
};

const FocusContext = createContext(true);

/** Whether the screen around the caller is the one on top. */
export function useQKScreenFocused(): boolean {
  return useContext(FocusContext);
}

function Scene({ focused, children }: { focused: boolean; children: ReactNode }) {
  return (
    <View aria-hidden={!focused} style={[styles.scene, { display: focused ? 'flex' : 'none' }]}>
      <View style={styles.content}>
        <FocusContext.Provider value={focused}>{children}</FocusContext.Provider>
      </View>
    </View>
  );
}

export function QKStackView(_props: { direction: QKDirection; animation: 'fade' | 'slide_from_bottom' }) {
  const stack = useSyncExternalStore(subscribe, snapshot, snapshot);
  // screens that left settle once the stack without them is drawn
  useEffect(() => QKScreenRegistry.sync(new Set(stack)), [stack]);
  // a new shell starts at its root
  useEffect(
    () => () => {
      routes = [];
    },
    [],
  );
  return (
    <View style={styles.content}>
      <Scene focused={stack.length === 0}>
        <RootScreen />
      </Scene>
      {stack.map((id, i) => (
        <Scene key={id} focused={i === stack.length - 1}>
          {QKScreenRegistry.get(id)}
        </Scene>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: QK_STACK_BACKGROUND },
  content: { flex: 1 },
});
