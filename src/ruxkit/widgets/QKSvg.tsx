// The vector drawing primitives the icons use. On the phones they are react-native-svg's, in the bundle; on the web
// (QKSvg.web.tsx) the library loads with the first icon drawn, the login screen drawing none.
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';

/** Fetches the drawing library ahead (nothing to fetch on the phones). */
export async function qkPreloadSvg(): Promise<void> {}
