// The registration and profile forms share their fields, photo field and date picker: one module, so that on the web
// they load together on first use instead of leaving their shared part to the start of the app.
export { QKProfileScreen } from './QKProfileScreen';
export { QKRegisterScreen } from './QKRegisterScreen';
