// The drawer and the bottom bar, one module: the screens that show them (home, offers, the booking's thanks) load it
// through LazyChrome.tsx, so that its code is fetched once instead of being shared out to the start of the app.
export { BottomVavBARWidget } from './BottomVavBARWidget';
export { MainDrawer, MainDrawerButton } from './MainDrawer';
