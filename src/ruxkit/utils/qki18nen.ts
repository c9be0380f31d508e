// Everything the app says in English: its translation file and the framework's own texts, one chunk on the web.
/* eslint-disable @typescript-eslint/no-require-imports */
export const file: unknown = require('../../../assets/i18n/en.json');
export { SYS_EN as sys } from './qklangsysen';
