// In the browser the fade is a CSS transition: the splash does not bring the animation library into the first
// download.
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { QKFadeInProps } from './QKFadeIn';

export function QKFadeIn({ delayMs, durationMs, style, children }: QKFadeInProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  // react-native-web passes the transition properties through to the element's style
  const fade = {
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return <View style={[style, fade]}>{children}</View>;
}
