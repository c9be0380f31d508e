// The app's font faces: on the phones expo-font loads them from the bundle.
export { useFonts as useQKFonts } from 'expo-font';
