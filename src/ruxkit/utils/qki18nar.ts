// Everything the app says in Arabic: its translation file and the framework's own texts, one chunk on the web.
/* eslint-disable @typescript-eslint/no-require-imports */
export const file: unknown = require('../../../assets/i18n/ar.json');
export { SYS_AR as sys } from './qklangsysar';
