// What @shopify/flash-list takes from react-native, for the web build: metro.config.js points the library's
// `require("react-native")` here. Its compiled code reads that module whole, which on the web would be
// react-native-web's index with every export; this line becomes one import per export.
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';
