import type { ScreenLoader } from './navigation';

/**
 * The screens of the account's own care, reached only from the sign-in and profile
 * screens: listed apart from `screens`, so that not even their loaders are in the first load.
 */
export const accountScreens = {
  forgotPassword: () => import('../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  resetPassword: () => import('../pages/reset-password/reset-password').then((m) => m.ResetPasswordPage),
  changePassword: () => import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
} satisfies Record<string, ScreenLoader>;
