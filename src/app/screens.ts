// Every lazily loaded module of the route table, bound in one place. Each screen is fetched on its
// first visit; a module that serves two paths is bound once, so moving between the paths keeps the
// page mounted.
import { lazy } from 'react';
import { preloadableScreen } from './preloadableScreen';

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
  RoleRedirect: lazy(() => import('./RoleRedirect')),
  NotFound: lazy(() => import('./NotFoundPage')),
  SignIn: signIn.Screen,
  PatientSignUp: patientSignUp.Screen,
  InviteAccept: inviteAccept.Screen,
  ForgotPassword: forgotPassword.Screen,
  ResetPassword: resetPassword.Screen,
  PrivacyPolicy: privacy.Screen,
  DownloadApp: downloads.Screen,

  // Layouts of the three role trees
  PatientLayout: lazy(() => import('@/layouts/PatientLayout').then((m) => ({ default: m.PatientLayout }))),
  ProfessionalLayout: lazy(() =>
    import('@/layouts/ProfessionalLayout').then((m) => ({ default: m.ProfessionalLayout })),
  ),
  AdminLayout: lazy(() => import('@/layouts/AdminLayout').then((m) => ({ default: m.AdminLayout }))),

  // Patient tree
  MedicalHistorySetup: lazy(() => import('@/patient/medicalHistory/MedicalHistorySetup')),
  PatientDashboard: lazy(() => import('@/patient/home/Dashboard')),
  AIAssistant: lazy(() => import('@/assistant/AIAssistant')),
  SymptomChecker: lazy(() => import('@/assistant/symptomChecker/SymptomChecker')),
  PatientAppointments: lazy(() => import('@/consult/appointments/PatientAppointments')),
  AppointmentBooking: lazy(() => import('@/consult/booking/AppointmentBooking')),
  PatientTelemedicine: lazy(() => import('@/consult/lobby/TelemedicineLobby')),
  PatientReports: lazy(() => import('@/patient/reports/Reports')),
  PatientProfile: lazy(() => import('@/patient/profile/Profile')),
  PatientNotifications: lazy(() => import('@/notifications/PatientNotificationsPage')),
  PatientSettings: lazy(() => import('@/patient/settings/Settings')),

  // Professional tree
  ProfessionalDashboard: lazy(() => import('@/clinical/dashboard/Dashboard')),
  Patients: lazy(() => import('@/clinical/patients/Patients')),
  PatientDetail: lazy(() => import('@/clinical/patients/PatientDetail')),
  Encounters: lazy(() => import('@/clinical/encounters/Encounters')),
  ProfessionalAppointments: lazy(() => import('@/consult/appointments/ProfessionalAppointments')),
  ProfessionalTelemedicine: lazy(() => import('@/consult/console/TelemedicineConsole')),
  Transcripts: lazy(() => import('@/clinical/transcripts/TranscriptsPage')),
  Notes: lazy(() => import('@/clinical/notes/ClinicalNotesPage')),
  ProfessionalReports: lazy(() => import('@/clinical/reportReview/Reports')),
  ProfessionalNotifications: lazy(() => import('@/notifications/ProfessionalNotificationsPage')),
  ProfessionalSettings: lazy(() => import('@/clinical/settings/Settings')),

  // Administrator tree
  AdminDashboard: lazy(() => import('@/admin/dashboard/AdminDashboardPage')),
  Users: lazy(() => import('@/admin/users/AdminUsersPage')),
  Invitations: lazy(() => import('@/admin/invitations/AdminInvitationsPage')),
  Facilities: lazy(() => import('@/admin/facilities/AdminFacilitiesPage')),
  Roles: lazy(() => import('@/admin/users/AdminRolesPage')),
  QuickActions: lazy(() => import('@/admin/quickActions/AdminQuickActionsPage')),
  Templates: lazy(() => import('@/admin/templates/AdminTemplatesPage')),
  Audit: lazy(() => import('@/admin/auditLog/AdminAuditPage')),
  AdminNotifications: lazy(() => import('@/admin/broadcast/AdminNotificationsPage')),
  NotificationTemplates: lazy(() => import('@/admin/notificationTemplates/AdminNotificationTemplatesPage')),
  AdminSettings: lazy(() => import('@/admin/settings/AdminSettingsPage')),
};
