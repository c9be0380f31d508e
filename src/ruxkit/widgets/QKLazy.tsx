// Components whose code loads on first use: on the web each `import()` is a chunk of its own, fetched when the
// component is first drawn (or earlier, through `preload`); native bundles hold every module, so there the load is
// immediate.
import { createElement, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QKLoadFailed } from './QKLoadFailed';
import { t } from '../utils/qklang';
import { QKLog } from '../utils/qklog';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { QKUI } from '../utils/qkui';

/** How long a load may take before its loading state shows: on a fast connection the member never sees it. */
export const QK_SLOW_LOAD_MS = 400;

/** A module that could not be fetched (web, offline): the connection toast. */
export function qkLoadFailed(e: unknown): void {
  QKLog.warn('Loading a module failed:', e);
  QKUI.showToast(t('SYS_CONNECTION_OR_API_ERROR'), QKSettings.theme.colors.error, 5000);
}

/** A component loaded on first use; `preload` starts the load early (for instance beside its screen's chunk). */
export interface QKLazyComponent<P> {
  (props: P): ReactElement | null;
  preload(): Promise<ComponentType<P>>;
  displayName?: string;
}

export interface QKLazyOptions<P> {
  /** What stands in while loading and after a failure (a picture's or icon's empty box), instead of the spinner. */
  placeholder?: (props: P) => ReactElement | null;
  /** What stands in after a failed load, when it differs from the placeholder. */
  fallback?: (props: P) => ReactElement | null;
  /** A failed load says nothing to the member (the toast layer: its own toast would hide the one it had to show). */
  quiet?: boolean;
}

/** `load` runs once; a failed load is tried again by the next `preload` or drawing. */
export function qkLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  options: QKLazyOptions<P> = {},
): QKLazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Loading(props: P): ReactElement | null {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [state, setState] = useState<'waiting' | 'slow' | 'failed'>('waiting');
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return undefined;
      let live = true;
      const timer = setTimeout(() => {
        if (live) setState((s) => (s === 'waiting' ? 'slow' : s));
      }, QK_SLOW_LOAD_MS);
      preload().then(
        (c) => {
          if (live) setComponent(() => c);
        },
        (e: unknown) => {
          if (options.quiet) QKLog.warn('Loading a module failed:', e);
          else qkLoadFailed(e);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [component, attempt]);

    if (component) return createElement(component, props);
    if (state === 'failed' && options.fallback) return options.fallback(props);
    if (options.placeholder) return options.placeholder(props);
    if (state === 'waiting') return null;
    if (state === 'slow') {
      return (
        <View style={styles.box} testID="lazy-slow">
          <ActivityIndicator size="large" color={QKSettings.theme.colors.primary} accessibilityLabel={name} />
        </View>
      );
    }
    return (
      <QKLoadFailed
        message={t('SYS_CONNECTION_OR_API_ERROR')}
        testID="lazy-failed"
        retryTestID="lazy-retry"
        style={styles.box}
        onRetry={() => {
          setState('slow');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  // once loaded, a new instance draws the component at once with no loading state of its own (a list's cards pay
  // nothing for it); one drawn before the load keeps its loader, so its subtree is never mounted twice
  function Lazy(props: P): ReactElement | null {
    const loading = useRef(loaded === null);
    return loading.current ? createElement(Loading, props) : createElement(loaded!, props);
  }
  Lazy.preload = preload;
  Lazy.displayName = `QKLazy(${name})`;
  return Lazy;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: QKTokens.spacing.lg,
    gap: QKTokens.spacing.md,
  },
});
