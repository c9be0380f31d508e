// react-native-svg's primitives, loaded with the first icon drawn: until then an icon keeps its box empty.
import { View } from 'react-native';
import type * as SvgModule from 'react-native-svg';
import { qkLazy } from './QKLazy';

const library = () => import('./QKVectorLibrary');
const none = () => null;

const LazyPath = qkLazy(async () => (await library()).Path, 'Path', { placeholder: none });
const LazyCircle = qkLazy(async () => (await library()).Circle, 'Circle', { placeholder: none });
const LazyRect = qkLazy(async () => (await library()).Rect, 'Rect', { placeholder: none });

// the shapes load with the canvas, so that the first icon draws whole
const LazySvg = qkLazy(
  async () => {
    const [m] = await Promise.all([library(), LazyPath.preload(), LazyCircle.preload(), LazyRect.preload()]);
    return m.Svg;
  },
  'Svg',
  {
    placeholder: (p: SvgModule.SvgProps) => (
      <View style={{ width: Number(p.width) || undefined, height: Number(p.height) || undefined }} />
    ),
  },
);

export const Svg = LazySvg as unknown as typeof SvgModule.default;
export const Path = LazyPath as unknown as typeof SvgModule.Path;
export const Circle = LazyCircle as unknown as typeof SvgModule.Circle;
export const Rect = LazyRect as unknown as typeof SvgModule.Rect;

/** Fetches the drawing library ahead, for a screen about to draw icons. */
export async function qkPreloadSvg(): Promise<void> {
  await LazySvg.preload();
}
