// Registry of the bundled pictures, by their path under assets/imgs.
const ASSETS: Record<string, number> = {};

export function qkRegisterAssets(entries: Record<string, number>): void {
  Object.assign(ASSETS, entries);
}

export function qkAssetExists(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(ASSETS, path);
}

/** The bundled module of a picture, for <Image source>. */
export function qkAsset(path: string): number | undefined {
  return ASSETS[path.startsWith('assets/') ? path : `assets/imgs/${path}`];
}
