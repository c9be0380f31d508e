// The offers and an offer category's list share the offer card: one module, loaded when the offers first open.
export { OffersBYCategoryPage } from './OffersBYCategoryPage';
export { OffersPage } from './OffersPage';
