// Animated's FlatList and SectionList in the web build, loaded on first use: the start draws neither, and they
// bring the whole virtualized list with them. Metro's web resolver points react-native-web's Animated here; they
// load with the other lists on the virtualized list, so that it stays in one chunk.
import { createElement, lazy, Suspense } from 'react';

const load = () => import('../widgets/QKVirtualizedLists');

export function lazyAnimatedList(name) {
  const List = lazy(() => load().then((m) => ({ default: m[name] })));
  return function LazyAnimatedList(props) {
    return createElement(Suspense, { fallback: null }, createElement(List, props));
  };
}
