/** The page's own splash (index.html) exists in the browser build only: the phones show their native one. */
export function qkWebSplashShown(): boolean {
  return false;
}

export function qkHandOverWebSplash(): void {}

export function qkRemoveWebSplash(): void {}
