// Every lazily loaded module of the route table, bound in one place. Each screen is fetched on its
// first visit; a module that serves two paths is bound once, so moving between the paths keeps the
// page mounted.
import { lazyScreen, preloadableScreen, type PreloadableScreen } from './preloadableScreen';

// The pages a visitor can open first (publicPages.json), bound by path. The entry fetches the
// current one's module before the first render (the built page has asked for its chunks already), so
// that page paints in one pass.
export const FIRST_PAGES: Readonly<Record<string, PreloadableScreen<object>>> = {
  '/auth/sign-in': preloadableScreen(() => import('@/auth/SignInPage')),
  '/auth/patient-sign-up': preloadableScreen(() => import('@/auth/PatientSignUpPage')),
  '/auth/invite-accept': preloadableScreen(() => import('@/auth/AcceptInvitationPage')),
  '/auth/forgot-password': preloadableScreen(() => import('@/auth/ForgotPasswordPage')),
  '/auth/reset-password': preloadableScreen(() => import('@/auth/ResetPasswordPage')),
  '/privacy': preloadableScreen(() => import('./pages/PrivacyPage')),
  '/downloads': preloadableScreen(() => import('./pages/DownloadsPage')),
};

/** By path, the preload of each first page's screen. */
export const FIRST_PAGE_PRELOADS: Readonly<Record<string, () => Promise<void>>> = Object.fromEntries(
  Object.entries(FIRST_PAGES).map(([path, page]) => [path, page.preload]),
);

export const screens = {
  // Public and entry screens
  RoleRedirect: lazyScreen(() => import('./RoleRedirect')),
  NotFound: lazyScreen(() => import('./NotFoundPage')),

  // The three role trees, each with its layout and screens in a module of its own, so the first
  // page carries none of their tables
  PatientRoutes: lazyScreen(() => import('./roleRoutes/PatientRoutes')),
  ProfessionalRoutes: lazyScreen(() => import('./roleRoutes/ProfessionalRoutes')),
  AdminRoutes: lazyScreen(() => import('./roleRoutes/AdminRoutes')),
};
