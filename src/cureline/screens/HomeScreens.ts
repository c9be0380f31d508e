// The home page and the "More" page share the drawer and the bottom bar: one module, loaded on first use.
export { HomePage } from './HomePage';
export { MorePage } from './MorePage';
