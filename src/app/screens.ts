// Every lazily loaded module of the route table, bound in one place. Each screen is fetched on its
// first visit; a module that serves two paths is bound once, so moving between the paths keeps the
// page mounted.
import { lazyScreen, preloadableScreen } from './preloadableScreen';

// The pages a visitor can open first. The entry fetches the current one's module before the first
// render (the built page has asked for its chunks already), so that page paints in one pass.
const signIn = preloadableScreen(() => import('@/auth/SignInPage'));
const patientSignUp = preloadableScreen(() => import('@/auth/PatientSignUpPage'));
const inviteAccept = preloadableScreen(() => import('@/auth/AcceptInvitationPage'));
const forgotPassword = preloadableScreen(() => import('@/auth/ForgotPasswordPage'));
const resetPassword = preloadableScreen(() => import('@/auth/ResetPasswordPage'));
const privacy = preloadableScreen(() => import('./pages/PrivacyPage'));
const downloads = preloadableScreen(() => import('./pages/DownloadsPage'));

/** By path, the preload of each first page's screen. */
export const FIRST_PAGE_PRELOADS: Readonly<Record<string, () => Promise<void>>> = {
  '/auth/sign-in': signIn.preload,
  '/auth/patient-sign-up': patientSignUp.preload,
  '/auth/invite-accept': inviteAccept.preload,
  '/auth/forgot-password': forgotPassword.preload,
  '/auth/reset-password': resetPassword.preload,
  '/privacy': privacy.preload,
  '/downloads': downloads.preload,
};

export const screens = {
  // Public and entry screens
  RoleRedirect: lazyScreen(() => import('./RoleRedirect')),
  NotFound: lazyScreen(() => import('./NotFoundPage')),
  SignIn: signIn.Screen,
  PatientSignUp: patientSignUp.Screen,
  InviteAccept: inviteAccept.Screen,
  ForgotPassword: forgotPassword.Screen,
  ResetPassword: resetPassword.Screen,
  PrivacyPolicy: privacy.Screen,
  DownloadApp: downloads.Screen,

  // The three role trees, each with its layout and screens in a module of its own, so the first
  // page carries none of their tables
  PatientRoutes: lazyScreen(() => import('./roleRoutes/PatientRoutes')),
  ProfessionalRoutes: lazyScreen(() => import('./roleRoutes/ProfessionalRoutes')),
  AdminRoutes: lazyScreen(() => import('./roleRoutes/AdminRoutes')),
};
