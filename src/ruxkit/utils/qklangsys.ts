// The framework's built-in texts in both languages, for the tests; the app loads only the chosen language's
// (qki18nfiles.ts).
export { SYS_AR } from './qklangsysar';
export { SYS_EN } from './qklangsysen';
