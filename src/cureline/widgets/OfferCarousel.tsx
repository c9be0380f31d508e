import { useEffect, useRef, useState } from 'react';
import { Animated, AppState, Easing, Platform, StyleSheet, View } from 'react-native';
import { QK_LTR_LAYOUT } from '../../ruxkit/utils/qkbidi';
import type { OfferRecord } from '../models/OfferRecord';
import { OfferPicture } from './OfferCard';
import { useReduceMotion } from './useReduceMotion';
import { useQKScreenFocused } from '../../ruxkit/qkapp/QKNavigation';

export const CAROUSEL_STEP_MS = 1000;
export const CAROUSEL_SLIDE_MS = 800;
/** The carousel's repeating timer; answers the function that stops it. */
export const carouselTimer = {
  every(ms: number, fn: () => void): () => void {
    const handle = setInterval(fn, ms);
    return () => clearInterval(handle);
  },
};

/** Material's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/**
 * The featured offers, one slide 80 % of the width each, centred, endless, advancing by one every second.
 * It holds still while touched, while another screen covers it, in the background and with reduced motion.
 */
export function OfferCarousel({ offers, width }: { offers: OfferRecord[]; width: number }) {
  const slideWidth = width * 0.8;
  const count = offers.length;
  const [touched, setTouched] = useState(false);
  const focused = useQKScreenFocused();
  const reduceMotion = useReduceMotion();
  const active = useAppActive();
  // the slide drawn in the middle, counted over [last, ...offers, first] so that both neighbours exist
  const position = useRef(new Animated.Value(1)).current;
  const current = useRef(0);
  const [shown, setShown] = useState(0);
  const running = count > 1 && !touched && focused && !reduceMotion && active;

  useEffect(() => {
    // a new list starts again at its first slide
    current.current = 0;
    setShown(0);
    position.stopAnimation();
    position.setValue(1);
  }, [offers, position]);

  useEffect(() => {
    if (!running) return undefined;
    const stop = carouselTimer.every(CAROUSEL_STEP_MS, () => {
      const next = current.current + 1;
      current.current = next % count;
      setShown(current.current);
      Animated.timing(position, {
        toValue: next + 1,
        duration: CAROUSEL_SLIDE_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        // past the last slide the copy of the first is showing: jump back onto the real one
        if (finished && next === count) position.setValue(1);
      });
    });
    return () => {
      stop();
      position.stopAnimation();
      // a step cut short lands on its slide
      position.setValue(current.current + 1);
    };
  }, [running, count, position]);

  if (count === 0) return <View style={[styles.carousel, QK_LTR_LAYOUT]} testID="offers-carousel" />;
  const slides = count > 1 ? [offers[count - 1]!, ...offers, offers[0]!] : offers;
  const offset = (width - slideWidth) / 2;
  const translateX =
    count > 1
      ? position.interpolate({ inputRange: [0, 1], outputRange: [offset, offset - slideWidth], extrapolate: 'extend' })
      : offset;

  return (
    <View
      style={[styles.carousel, QK_LTR_LAYOUT, { width }]}
      testID="offers-carousel"
      accessibilityValue={{ min: 1, max: count, now: shown + 1 }}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
    >
      <Animated.View style={[styles.track, { transform: [{ translateX }] }]}>
        {slides.map((offer, i) => (
          <View key={`${i}-${offer.id ?? ''}`} style={[styles.slide, { width: slideWidth }]}>
            <OfferPicture url={offer.Image_File?.url_medium} style={styles.picture} testID={`featured-${i}`} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: 200, overflow: 'hidden' },
  track: { flexDirection: 'row', height: 200 },
  slide: { height: 200, paddingHorizontal: 4 },
  picture: { width: '100%', height: '100%', borderRadius: 8 },
});
