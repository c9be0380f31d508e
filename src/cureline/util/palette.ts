// The marketplace's colours beyond the framework theme: prices, discount badges and stars.

export const Palette = {
  /** New prices and the "Book" buttons of offers. */
  amber: '#fac55b',
  /** Filled rating stars. */
  star: '#ffca28',
  /** The discount badge on an offer's picture. */
  badge: '#ff9800',
  /** Text and borders in grey. */
  grey: '#757575',
  /** A cancelled appointment's card, and half rating stars. */
  greyDark: '#616161',
  /** Empty rating stars. */
  greyLight: '#9e9e9e',
  greyBorder: '#c4c4c4',
  /** The current step of the consultation wizard's strip. */
  stepCurrent: '#2196f3',
  /** The wizard strip's bar, behind its circles. */
  stepBar: '#eeeeee',
  /** The chosen payment method's tile border. */
  chosen: '#43a047',
  /** Behind the artwork of an offer or category without a picture. */
  placeholder: '#eef6f5',
  /** The faint picture behind the consultations. */
  faint: '#eeeeee',
  onDark: '#ffffff',
  /** Behind the home page's picture while it loads. */
  homeBackdrop: '#303030',
  /** Laid over the home page's picture so that white text reads on it. */
  homeShade: 'rgba(0,0,0,0.4)',
} as const;
