// The recycling list, loaded with the first screen that draws one: its library (and the parts of react-native-web it
// pulls in) stays out of the start of the web app.
import type { FlashList as FlashListType } from '@shopify/flash-list';
import { qkLazy } from './QKLazy';

const LazyFlashList = qkLazy(async () => (await import('@shopify/flash-list')).FlashList, 'FlashList');

/** `@shopify/flash-list`'s FlashList (same props, generics and ref); `preload` fetches its code ahead. */
export const FlashList = LazyFlashList as unknown as typeof FlashListType & { preload: () => Promise<unknown> };
