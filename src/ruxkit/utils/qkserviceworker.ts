/** The browser build's offline copy: phones carry the whole app in their bundle and need none. */
export function qkRegisterServiceWorker(_release: boolean): void {}
