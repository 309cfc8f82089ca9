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

  // Layouts of the three role trees
  PatientLayout: lazyScreen(() =>
    import('@/layouts/PatientLayout').then((m) => ({ default: m.PatientLayout })),
  ),
  ProfessionalLayout: lazyScreen(() =>
    import('@/layouts/ProfessionalLayout').then((m) => ({ default: m.ProfessionalLayout })),
  ),
  AdminLayout: lazyScreen(() => import('@/layouts/AdminLayout').then((m) => ({ default: m.AdminLayout }))),

  // Patient tree
  MedicalHistorySetup: lazyScreen(() => import('@/patient/medicalHistory/MedicalHistorySetup')),
  PatientDashboard: lazyScreen(() => import('@/patient/home/Dashboard')),
  AIAssistant: lazyScreen(() => import('@/assistant/AIAssistant')),
  SymptomChecker: lazyScreen(() => import('@/assistant/symptomChecker/SymptomChecker')),
  PatientAppointments: lazyScreen(() => import('@/consult/appointments/PatientAppointments')),
  AppointmentBooking: lazyScreen(() => import('@/consult/booking/AppointmentBooking')),
  PatientTelemedicine: lazyScreen(() => import('@/consult/lobby/TelemedicineLobby')),
  PatientReports: lazyScreen(() => import('@/patient/reports/Reports')),
  PatientProfile: lazyScreen(() => import('@/patient/profile/Profile')),
  PatientNotifications: lazyScreen(() => import('@/notifications/PatientNotificationsPage')),
  PatientSettings: lazyScreen(() => import('@/patient/settings/Settings')),

  // Professional tree
  ProfessionalDashboard: lazyScreen(() => import('@/clinical/dashboard/Dashboard')),
  Patients: lazyScreen(() => import('@/clinical/patients/Patients')),
  PatientDetail: lazyScreen(() => import('@/clinical/patients/PatientDetail')),
  Encounters: lazyScreen(() => import('@/clinical/encounters/Encounters')),
  ProfessionalAppointments: lazyScreen(() => import('@/consult/appointments/ProfessionalAppointments')),
  ProfessionalTelemedicine: lazyScreen(() => import('@/consult/console/TelemedicineConsole')),
  Transcripts: lazyScreen(() => import('@/clinical/transcripts/TranscriptsPage')),
  Notes: lazyScreen(() => import('@/clinical/notes/ClinicalNotesPage')),
  ProfessionalReports: lazyScreen(() => import('@/clinical/reportReview/Reports')),
  ProfessionalNotifications: lazyScreen(() => import('@/notifications/ProfessionalNotificationsPage')),
  ProfessionalSettings: lazyScreen(() => import('@/clinical/settings/Settings')),

  // Administrator tree
  AdminDashboard: lazyScreen(() => import('@/admin/dashboard/AdminDashboardPage')),
  Users: lazyScreen(() => import('@/admin/users/AdminUsersPage')),
  Invitations: lazyScreen(() => import('@/admin/invitations/AdminInvitationsPage')),
  Facilities: lazyScreen(() => import('@/admin/facilities/AdminFacilitiesPage')),
  Roles: lazyScreen(() => import('@/admin/users/AdminRolesPage')),
  QuickActions: lazyScreen(() => import('@/admin/quickActions/AdminQuickActionsPage')),
  Templates: lazyScreen(() => import('@/admin/templates/AdminTemplatesPage')),
  Audit: lazyScreen(() => import('@/admin/auditLog/AdminAuditPage')),
  AdminNotifications: lazyScreen(() => import('@/admin/broadcast/AdminNotificationsPage')),
  NotificationTemplates: lazyScreen(
    () => import('@/admin/notificationTemplates/AdminNotificationTemplatesPage'),
  ),
  AdminSettings: lazyScreen(() => import('@/admin/settings/AdminSettingsPage')),
};
