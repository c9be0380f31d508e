// The offers and an offer category's list share the offer card: one module, loaded when the offers first open.
export { OffersBYCategoryPage } from './OffersBYCategoryPage';
export { OffersPage } from './OffersPage';
// an offer's link asks the same as the list it came from, through this module, so the chunk stays one
export { categoryOfferParams, FIVE_MINUTES } from './OffersBYCategoryPage';
export { OFFER_LISTS, offerParams } from './OffersPage';
