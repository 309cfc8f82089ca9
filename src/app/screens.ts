// Every lazily loaded module of the route table, bound in one place. Each screen is fetched on its
// first visit; a module that serves two paths is bound once, so moving between the paths keeps the
// page mounted.
//
// Screens that are not built yet point at the shared stand-in `NotAvailableYet` through `pending`. The step that builds a screen replaces its line here; `grep pending` lists what
// is still missing.
import { lazy, type ComponentType } from 'react';

type Loader = () => Promise<{ default: ComponentType }>;

const pending = (): Loader => () => import('./NotAvailableYet');

export const screens = {
  // Public and entry screens
  RoleRedirect: lazy(() => import('./RoleRedirect')),
  NotFound: lazy(() => import('./NotFoundPage')),
  SignIn: lazy(() => import('@/auth/SignInPage')),
  PatientSignUp: lazy(() => import('@/auth/PatientSignUpPage')),
  InviteAccept: lazy(() => import('@/auth/AcceptInvitationPage')),
  ForgotPassword: lazy(() => import('@/auth/ForgotPasswordPage')),
  ResetPassword: lazy(() => import('@/auth/ResetPasswordPage')),
  PrivacyPolicy: lazy(() => import('./pages/PrivacyPage')),
  DownloadApp: lazy(() => import('./pages/DownloadsPage')),

  // Layouts of the three role trees
  PatientLayout: lazy(() => import('@/layouts/PatientLayout').then((m) => ({ default: m.PatientLayout }))),
  ProfessionalLayout: lazy(() =>
    import('@/layouts/ProfessionalLayout').then((m) => ({ default: m.ProfessionalLayout })),
  ),
  AdminLayout: lazy(() => import('@/layouts/AdminLayout').then((m) => ({ default: m.AdminLayout }))),

  // Patient tree
  MedicalHistorySetup: lazy(pending()),
  PatientDashboard: lazy(pending()),
  AIAssistant: lazy(pending()),
  SymptomChecker: lazy(pending()),
  PatientAppointments: lazy(pending()),
  AppointmentBooking: lazy(pending()),
  PatientTelemedicine: lazy(pending()),
  PatientReports: lazy(pending()),
  PatientProfile: lazy(pending()),
  PatientNotifications: lazy(() => import('@/notifications/PatientNotificationsPage')),
  PatientSettings: lazy(pending()),

  // Professional tree
  ProfessionalDashboard: lazy(pending()),
  Patients: lazy(pending()),
  PatientDetail: lazy(pending()),
  Encounters: lazy(pending()),
  ProfessionalAppointments: lazy(pending()),
  ProfessionalTelemedicine: lazy(pending()),
  Transcripts: lazy(pending()),
  Notes: lazy(pending()),
  ProfessionalReports: lazy(pending()),
  ProfessionalNotifications: lazy(() => import('@/notifications/ProfessionalNotificationsPage')),
  ProfessionalSettings: lazy(pending()),

  // Administrator tree
  AdminDashboard: lazy(pending()),
  Users: lazy(pending()),
  Invitations: lazy(pending()),
  Facilities: lazy(pending()),
  Roles: lazy(pending()),
  QuickActions: lazy(pending()),
  Templates: lazy(pending()),
  Audit: lazy(pending()),
  AdminNotifications: lazy(pending()),
  NotificationTemplates: lazy(pending()),
  AdminSettings: lazy(pending()),
};
