// Children fading in once, after a pause; the browser's variant (QKFadeIn.web.tsx) needs no animation library.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { useAlive } from './hooks';

export interface QKFadeInProps {
  delayMs: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function QKFadeIn({ delayMs, durationMs, style, children }: QKFadeInProps) {
  // The ref keeps one animated value across renders, so a re-render does not send the opacity back
  // to 0.
  const opacity = useRef(new Animated.Value(0)).current;
  const alive = useAlive();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!alive()) return;
      Animated.timing(opacity, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }, delayMs);
    // Clears a pause still running on unmount, or when the delay or duration changes; the pause
    // then starts over. A fade already started is left running.
    return () => clearTimeout(timer);
  }, [alive, opacity, delayMs, durationMs]);
  // The opacity comes last, so it overrides one in the caller's style.
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
