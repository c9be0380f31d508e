import { useEffect, useRef, useState } from 'react';
import { qkApiOrigin, qkOrigin } from '../utils/qkorigin';
import { QKWebViewShell, useCloseOnce, type QKWebViewScreenProps } from '../widgets/QKWebViewShell';
import { useAlive } from '../widgets/hooks';

export type { QKWebViewScreenProps };

/**
 * Whether a window message is the page's "close": exactly that text, sent by the frame's own window
 * while it shows a page of the API server (or, without one, of the address's origin); any other window or site,
 * a payment provider's page among them, may post to us too.
 */
export function qkIsCloseMessage(
  event: { data: unknown; origin: string; source: unknown },
  address: string,
  frameWindow: unknown,
): boolean {
  const origin = qkApiOrigin() ?? qkOrigin(address);
  return (
    event.data === 'close' &&
    origin !== null &&
    qkOrigin(event.origin) === origin &&
    frameWindow != null &&
    event.source === frameWindow
  );
}

// Scripts and forms run; the page cannot navigate the app's window, open new windows or reach the app's origin.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The browser build's web view: the page in a frame, closed by its "close" message. */
export function QKWebViewScreen({ address, title }: QKWebViewScreenProps) {
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const close = useCloseOnce();
  const alive = useAlive();

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (qkIsCloseMessage(e, address, frame.current?.contentWindow)) close();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, close]);

  return (
    <QKWebViewShell title={title} loaded={loaded}>
      <iframe
        ref={frame}
        src={address}
        title={title}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        data-testid="webview"
        onLoad={() => alive() && setLoaded(true)}
        style={{ border: 0, flex: 1, width: '100%', height: '100%', opacity: loaded ? 1 : 0 }}
      />
    </QKWebViewShell>
  );
}
