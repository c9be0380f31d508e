// expo-image's Image, loaded with the first screen that draws a picture: the login screen has none, so its code
// stays out of the start of the web app.
import type { Image as ImageType } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { qkLazy } from './QKLazy';

// until loaded, the picture's box stays empty, as for a picture still on its way
const LazyImage = qkLazy(async () => (await import('expo-image')).Image, 'Image', {
  placeholder: (p) => <View style={p.style as StyleProp<ViewStyle>} />,
});

/** `expo-image`'s Image (same props); `preload` fetches its code ahead. */
export const Image = LazyImage as unknown as typeof ImageType & { preload: () => Promise<unknown> };
