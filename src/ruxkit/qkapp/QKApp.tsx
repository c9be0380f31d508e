import { Component, useEffect, useMemo, useState, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NotoKufiArabic_400Regular } from '@expo-google-fonts/noto-kufi-arabic/400Regular';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import { QKUI, type QKDialogSpec, type QKUIHost } from '../utils/qkui';
import type { QKLoaderProgress, QKPushedRoute, QKRetrySignState, QKToastSpec } from '../utils/qkuihost';
import { QKLang } from '../utils/qklang';
import { QKSettings, SlideTransitionTypes } from '../utils/qksettings';
import { QKCommon } from '../utils/qkcommon';
import { QKSession } from '../utils/qksession';
import { QKNetwork } from '../utils/qknetwork';
import { useQKFonts } from '../utils/qkfonts';
import { QKLoginScreen } from '../screens/QKLoginScreen';
import type { QKRateDialogBodyProps } from '../widgets/QKRateDialog';
import { qkLazy } from '../widgets/QKLazy';
import { QKStarRatingInput } from '../widgets/QKStarLibrary';
import { QKLayerBoundary, QKScreenFrame, type QKDirection } from '../widgets/QKScreenFrame';
import type { QKOpenDialog } from '../widgets/QKDialogHost';
import { QKOfflineFrame } from '../widgets/QKOfflineFrame';
import { QKPlainToast } from '../widgets/QKToastBand';
import { qkRemoveWebSplash } from '../utils/qkwebsplash';
import { qkStack, QKScreenRegistry, QKStackView } from './QKNavigation';

// the rating dialog and its stars load when the dialog first opens
const QKRateDialogBody = qkLazy<QKRateDialogBodyProps>(async () => {
  const [dialog] = await Promise.all([import('../widgets/QKRateDialog'), QKStarRatingInput.preload()]);
  return dialog.QKRateDialogBody;
}, 'QKRateDialog');

type QKShownToast = { spec: QKToastSpec; seq: number };

/** While the loading overlay's code comes (or when it cannot be fetched): its dimmed backdrop, holding off touches. */
function LoaderBackdrop({ text }: { text: string | null }) {
  return (
    <View
      style={[styles.loaderBackdrop, { backgroundColor: QKSettings.theme.colors.overlay }]}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={text || undefined}
    />
  );
}

// the loading overlay and the retry sign belong to calls, which a first visit makes only when the member asks; a
// failed fetch says nothing of its own, since the call that failed as well tells the member
const QKLoader = qkLazy<{ text: string | null; progress: QKLoaderProgress | null }>(
  async () => (await import('../widgets/QKLoadingOverlay')).ProgressWidget,
  'QKLoadingOverlay',
  { placeholder: (props) => <LoaderBackdrop text={props.text} />, quiet: true },
);
const QKRetryStrip = qkLazy<{ sign: QKRetrySignState }>(
  async () => (await import('../widgets/QKRetrySign')).QKRetrySign,
  'QKRetrySign',
  { placeholder: () => null, quiet: true },
);

/** The dialogs waiting for a layer whose code could not be fetched close as dismissed, as one that fails to draw. */
function DialogsDismissed({ dialogs }: { dialogs: QKOpenDialog[] }) {
  useEffect(() => {
    for (const d of dialogs) d.close(undefined);
  }, [dialogs]);
  return null;
}

// drawn from the first dialog on: a first visit opens none until the member asks (the language choice, say)
const QKDialogLayer = qkLazy<{ dialogs: QKOpenDialog[] }>(
  async () => (await import('../widgets/QKDialogHost')).QKDialogHost,
  'QKDialogHost',
  { placeholder: () => null, fallback: (props) => <DialogsDismissed {...props} /> },
);

// drawn from the first toast on; when its code cannot be fetched (offline) the toast still shows, drawn in place
const QKToastLayer = qkLazy<{ toast: QKShownToast }>(
  async () => (await import('../widgets/QKToast')).QKToastLayer,
  'QKToast',
  { placeholder: () => null, fallback: (props) => <QKPlainToast {...props} />, quiet: true },
);

/** Tells the pusher its screen is drawn; placed before the screen, so that the screen's own effects run after it. */
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

let dialogSeq = 1;
let loaderSeq = 1;
let toastSeq = 1;

/** The shell's overlay state: dialogs and the loading overlay, above the navigator. */
function useOverlays() {
  const [dialogs, setDialogs] = useState<QKOpenDialog[]>([]);
  const [loader, setLoader] = useState<{ text: string; seq: number; progress?: QKLoaderProgress } | null>(null);
  const [direction, setDirection] = useState<QKDirection>(QKLang.isRTL ? 'rtl' : 'ltr');
  const [retrySign, setRetrySign] = useState<QKRetrySignState | null>(null);
  const [toast, setToast] = useState<QKShownToast | null>(null);

  const host = useMemo<QKUIHost>(() => {
    let open: QKOpenDialog[] = [];
    const publish = () => setDialogs([...open]);
    return {
      push(screen: ReactElement, onShown?: () => void, route?: QKPushedRoute) {
        const dir: QKDirection = QKLang.isRTL ? 'rtl' : 'ltr';
        setDirection(dir);
        // a screen that fails to draw counts as shown too: its boundary's page is on top
        const entry = QKScreenRegistry.add(
          <>
            {onShown ? <Shown onShown={onShown} /> : null}
            <QKScreenFrame direction={dir} onBack={() => QKUI.pop()}>
              {screen}
            </QKScreenFrame>
          </>,
        );
        qkStack.push(entry.id, route);
        return entry.done;
      },
      setRoot(screen: ReactElement) {
        const dir: QKDirection = QKLang.isRTL ? 'rtl' : 'ltr';
        setDirection(dir);
        // nothing of the old screens may stay above the new root: open dialogs close as dismissed, none of
        // their buttons run
        for (const d of [...open].reverse()) d.close(undefined);
        setLoader(null);
        QKScreenRegistry.newRoot();
        this.popToRoot();
        QKCommon.rootScreen?.setCurScreen(
          <QKScreenFrame direction={dir} onBack={() => QKCommon.rootScreen?.resetCurScreen()}>
            {screen}
          </QKScreenFrame>,
        );
      },
      pop(result?: unknown) {
        qkStack.pop(result);
      },
      canPop() {
        return qkStack.canPop();
      },
      popToRoot() {
        qkStack.popToRoot();
      },
      showDialog(spec: QKDialogSpec) {
        return new Promise<unknown>((resolve) => {
          const d: QKOpenDialog = {
            id: dialogSeq++,
            spec,
            rtl: QKLang.isRTL,
            close: (answer?: unknown) => {
              if (!open.includes(d)) return;
              open = open.filter((x) => x !== d);
              publish();
              resolve(answer);
            },
          };
          open = [...open, d];
          publish();
        });
      },
      closeTopDialog(answer?: unknown) {
        const top = open[open.length - 1];
        if (!top) return false;
        top.close(answer);
        return true;
      },
      hasOpenDialog() {
        return open.length > 0;
      },
      showLoader(text: string) {
        setLoader({ text, seq: loaderSeq++ });
      },
      setLoaderText(text: string) {
        setLoader((was) => ({ ...was, text, seq: was?.seq ?? loaderSeq++ }));
      },
      setLoaderProgress(progress: QKLoaderProgress) {
        setLoader((was) => (was ? { ...was, progress } : was));
      },
      hideLoader() {
        setLoader(null);
      },
      setRetrySign(sign: QKRetrySignState | null) {
        setRetrySign(sign);
      },
      showToast(spec: QKToastSpec) {
        setToast({ spec, seq: toastSeq++ });
      },
    };
  }, []);

  return { host, dialogs, loader, direction, retrySign, toast };
}

/** The back key does nothing while the overlay is up; a dismissible dialog closes. */
function useBackGuard(blocking: boolean, dialogs: QKOpenDialog[]) {
  useEffect(() => {
    if (!blocking && dialogs.length === 0) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogs[dialogs.length - 1];
      if (!blocking && top?.spec.dismissible) top.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [blocking, dialogs]);
}

export function QKApp() {
  const [fontsLoaded, fontError] = useQKFonts({
    Kufi: NotoKufiArabic_400Regular,
    'Kufi-Bold': NotoKufiArabic_700Bold,
  });
  const { host, dialogs, loader, direction, retrySign, toast } = useOverlays();
  useBackGuard(loader !== null, dialogs);

  useEffect(() => {
    QKUI._attachHost(host);
    // what the services show is registered here, so that they never import screens or widgets
    QKUI.setLoginScreen(() => <QKLoginScreen />);
    QKUI.setRateDialog((props) => <QKRateDialogBody {...props} />);
    QKSession.setPleaseLoginPrompt(() => void QKUI.showPleaseLoginAlert());
    QKNetwork.start();
    return () => QKUI._attachHost(null);
  }, [host]);

  const ready = fontsLoaded || !!fontError;
  const animation = QKSettings.slideTransition === SlideTransitionTypes.Fade ? 'fade' : 'slide_from_bottom';

  return (
    <SafeAreaProvider>
      <View style={styles.app}>
        <QKOfflineFrame>
          {ready ? (
            <QKStackView direction={direction} animation={animation} />
          ) : (
            <View
              style={[
                styles.app,
                { backgroundColor: QKSettings.splashScreenBackgroundColor ?? QKSettings.theme.colors.splash },
              ]}
            />
          )}
        </QKOfflineFrame>
        {retrySign ? (
          <QKLayerBoundary name="Retry sign">
            <QKRetryStrip sign={retrySign} />
          </QKLayerBoundary>
        ) : null}
        {loader ? (
          // a new overlay after one that failed to draw gets a fresh boundary
          <QKLayerBoundary key={loader.seq} name="Loading overlay">
            <QKLoader text={loader.text} progress={loader.progress ?? null} />
          </QKLayerBoundary>
        ) : null}
        {dialogs.length ? <QKDialogLayer dialogs={dialogs} /> : null}
        {toast ? <QKToastLayer toast={toast} /> : null}
      </View>
    </SafeAreaProvider>
  );
}

/** A last line of defence for errors outside any screen. */
export class QKAppBoundary extends Component<
  { children: ReactElement; onError: (e: Error) => void },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    // the crash dialog must not hide under the page's splash
    qkRemoveWebSplash();
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? <View style={styles.app} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  // as the overlay's own
  loaderBackdrop: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
