// The framework's account screens in the route table; the app's table adds its own beside them.
import type { QKRouteTable } from './QKRouteTable';

/**
 * Each load function imports its screen module only when called, so building this table pulls in
 * no screen code; the table's own import is of a type and vanishes at run time.
 */
export const QK_ACCOUNT_ROUTES: QKRouteTable = {
  Register: {
    path: '/account/register',
    load: async () => (await import('../screens/QKMemberForms')).QKRegisterScreen,
  },
  ForgotPassword: {
    path: '/account/forgot-password',
    // The password screens and the mobile login share this module, so once one has loaded, the
    // others reuse it.
    load: async () => (await import('../screens/QKCodeScreens')).QKForgotPasswordScreen,
  },
  ChangePassword: {
    path: '/account/change-password',
    member: true,
    load: async () => (await import('../screens/QKCodeScreens')).QKChangePasswordScreen,
  },
  LoginWithMobile: {
    path: '/account/login-mobile',
    load: async () => (await import('../screens/QKCodeScreens')).QKLoginWithMobile,
  },
  Profile: {
    path: '/account/profile',
    member: true,
    load: async () => (await import('../screens/QKMemberForms')).QKProfileScreen,
  },
  Balance: {
    path: '/account/balance',
    member: true,
    load: async () => (await import('../screens/QKBalanceScreen')).QKBalanceScreen,
  },
};
