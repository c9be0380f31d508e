/**
 * The splash index.html draws before any script arrives (the element with this id, over the whole window). The app's
 * own splash takes over from it: once that has drawn the same picture, this one fades out and goes; whatever leaves
 * the splash earlier takes it away at once, so it never stays over a screen.
 */
export const QK_WEB_SPLASH_ID = 'qk-web-splash';
const LEAVING = 'qk-leaving';
// index.html fades it over 0.2 s; a page in the background runs no transition
const FADE_MS = 400;

function splash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(QK_WEB_SPLASH_ID);
}

/** Whether the page's splash still covers the window. */
export function qkWebSplashShown(): boolean {
  const el = splash();
  return el !== null && !el.classList.contains(LEAVING);
}

/** Takes the page's splash away now. */
export function qkRemoveWebSplash(): void {
  splash()?.remove();
}

/** The app's splash has drawn its picture: after two frames (that picture painted under it) it fades out. */
export function qkHandOverWebSplash(): void {
  const el = splash();
  if (!el || el.classList.contains(LEAVING)) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!el.isConnected) return;
      el.classList.add(LEAVING);
      el.addEventListener('transitionend', () => el.remove(), { once: true });
      setTimeout(() => el.remove(), FADE_MS);
    }),
  );
}
