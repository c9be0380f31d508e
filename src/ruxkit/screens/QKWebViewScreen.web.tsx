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

// A server page: scripts and forms run; it cannot navigate the app's window, open new windows or reach the app's origin.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';
// A page the app built itself (a content page): no scripts at all, but the reader's click on a "tel:" or "mailto:"
// link reaches the system's dialler or mail app, which a frame without these flags is refused.
const OWN_PAGE_SANDBOX = 'allow-top-navigation-to-custom-protocols allow-top-navigation-by-user-activation';

/** The frame's sandbox for an address: the app's own data addresses get the stricter one. */
export function qkFrameSandbox(address: string): string {
  return address.startsWith('data:') ? OWN_PAGE_SANDBOX : SANDBOX;
}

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
        sandbox={qkFrameSandbox(address)}
        referrerPolicy="no-referrer"
        data-testid="webview"
        onLoad={() => alive() && setLoaded(true)}
        style={{ border: 0, flex: 1, width: '100%', height: '100%', opacity: loaded ? 1 : 0 }}
      />
    </QKWebViewShell>
  );
}
