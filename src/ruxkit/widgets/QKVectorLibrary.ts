// The vector libraries as one module, loaded on first use: the star library draws with react-native-svg, so both
// come in one fetch on the web instead of sharing the drawing library between two.
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';
export { default as StarRating, StarRatingDisplay } from 'react-native-star-rating-widget';
