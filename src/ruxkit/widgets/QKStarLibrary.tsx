// The star library's components, loaded with the first bar of stars (the login screen has none); a small module of
// its own, so that a route can fetch them ahead without the star bar's code.
import { View } from 'react-native';
import { qkLazy } from './QKLazy';

export const StarRatingDisplay = qkLazy(
  async () => (await import('./QKVectorLibrary')).StarRatingDisplay,
  'StarRatingDisplay',
  { placeholder: (p) => <View style={[{ height: p.starSize }, p.style]} /> },
);

/** The library's star input, loaded on first use as the bars are. */
export const QKStarRatingInput = qkLazy(async () => (await import('./QKVectorLibrary')).StarRating, 'StarRating');

/** Fetches the star library ahead, for a screen or dialog about to draw stars. */
export const qkPreloadStars = () => StarRatingDisplay.preload();
