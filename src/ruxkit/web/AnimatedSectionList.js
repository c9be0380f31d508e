/*
 * Gives the web build an animated section list whose code loads on first render.
 */
import { lazyAnimatedList } from './lazyAnimatedList';

export default lazyAnimatedList('AnimatedSectionList');
