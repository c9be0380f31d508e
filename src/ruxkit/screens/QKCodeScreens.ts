// The screens that send and check an SMS code (mobile login, registration confirmation, both password screens)
// share the code entry and the mobile field: one module, loaded on first use.
export { QKChangePasswordScreen } from './QKChangePasswordScreen';
export { QKForgotPasswordScreen } from './QKForgotPasswordScreen';
export { QKLoginWithMobile } from './QKLoginWithMobile';
export { QKRegisterConfirmScreen } from './QKRegisterConfirmScreen';
