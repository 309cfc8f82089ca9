// Every cached read's key, written once. A key is the read's kebab-case name, then (for per-user
// data) the signed-in user's id and further ids. Writers invalidate through these builders; the
// bare name (`queryKeys.all.x`) reaches every key that begins with it.
type Id = string | null | undefined;

const key =
  <Name extends string>(name: Name) =>
  (id: Id) =>
    [name, id ?? undefined] as const;

export const queryKeys = {
  profile: key('profile'),
  userProfile: key('user-profile'),
  userRoles: key('user-roles'),
  patientProfile: key('patient-profile'),
  medicalHistory: key('medical-history'),
  medicalHistoryFiles: key('medical-history-files'),
  myAppointments: key('my-appointments'),
  myConsents: key('my-consents'),
  consents: key('consents'),
  myReports: key('my-reports'),
  aiConsent: key('ai-consent'),
  assignedMedicalHistory: key('medical-history-assigned'),
  assignedMedicalHistoryFiles: key('medical-history-files-assigned'),
  proProfile: key('pro-profile'),
  proEncounters: key('pro-encounters'),
  proAppointments: key('pro-appointments'),
  proTranscripts: key('pro-transcripts'),
  proClinicalNotes: key('pro-clinical-notes'),
  proPatients: key('pro-patients'),
  // The dashboard's narrow reads sit under the full lists' keys, so whatever refreshes a list
  // refreshes its counts too.
  proActiveEncounters: (userId: Id) => ['pro-encounters', userId ?? undefined, 'active'] as const,
  proCompletedCount: (userId: Id) => ['pro-encounters', userId ?? undefined, 'completed-count'] as const,
  proPendingNoteCount: (userId: Id) => ['pro-clinical-notes', userId ?? undefined, 'pending-count'] as const,
  proPatientCount: (userId: Id) => ['pro-patients', userId ?? undefined, 'count'] as const,
  proPatientPages: (userId: Id, search: string) =>
    ['pro-patients', userId ?? undefined, 'pages', search] as const,
  ownAuditLogs: key('own-audit-logs'),
  proReports: key('pro-reports'),
  proTeleWaiting: key('pro-tele-waiting'),
  proReportTemplates: () => ['pro-report-templates'] as const,
  proTeleAlerts: key('pro-tele-alerts'),
  /** The waiting list's patients, in list order: a new order is a new read. */
  proTeleProfiles: (patientIds: readonly string[]) => ['pro-tele-profiles', [...patientIds]] as const,
  proPatientClinicalNotes: (userId: Id, patientId: Id) =>
    ['pro-patient-clinical-notes', userId ?? undefined, patientId ?? undefined] as const,
  proPatientReports: (userId: Id, patientId: Id) =>
    ['pro-patient-reports', userId ?? undefined, patientId ?? undefined] as const,
  /** The same id set in any order, with blanks and repeats, shares one key. */
  profileNames: (ids: readonly Id[]) => ['profile-names', distinctSortedIds(ids).join(',')] as const,
  appSettings: () => ['app-settings'] as const,
  bookingProfessionals: () => ['booking-professionals'] as const,
  telemedicineProfessionals: () => ['telemedicine-professionals'] as const,
  patientTelemedicineQueue: () => ['patient-telemedicine-queue'] as const,
  /** One professional's bookings of one local day, the day given by its local midnight. */
  bookingDoctorSchedule: (doctorId: Id, dayIso: string) =>
    ['booking-doctor-schedule', doctorId ?? undefined, dayIso] as const,
  doctorSchedule: (doctorId: Id, dayIso: string) =>
    ['doctor-schedule', doctorId ?? undefined, dayIso] as const,
  adminUsers: () => ['admin-users'] as const,
  adminUserPages: (search: string, role: string | null) => ['admin-users', 'pages', search, role] as const,
  adminUserOverview: () => ['admin-users', 'overview'] as const,
  adminRoleStats: () => ['admin-role-stats'] as const,
  adminInvitations: () => ['admin-invitations'] as const,
  adminInvitationLinks: (ids: readonly string[]) => ['admin-invitation-links', ids.join(',')] as const,
  adminFacilitiesList: () => ['admin-facilities-list'] as const,
  adminUserCount: () => ['admin-user-count'] as const,
  adminPendingInvites: () => ['admin-pending-invites'] as const,
  adminFacilityCount: () => ['admin-facility-count'] as const,
  adminProCount: () => ['admin-pro-count'] as const,
  adminPendingVerifications: () => ['admin-pending-verifications'] as const,
  /** Keyed by the stored retention text, not by the cut-off it gives. */
  adminRecentLogs: (retentionDays: string) => ['admin-recent-logs', retentionDays] as const,
  adminQuickActions: () => ['admin-quick-actions'] as const,
  adminQuickActionsEditor: () => ['admin-quick-actions-editor'] as const,
  userNotifications: key('user-notifications'),
  userNotificationsUnread: key('user-notifications-unread'),
  adminFacilities: () => ['admin-facilities'] as const,
  adminFacilityProCounts: () => ['admin-facility-pro-counts'] as const,
  /** Carries the stored retention text, so a changed setting reads again. */
  adminAuditLogs: (dataRetentionDays: string) => ['admin-audit-logs', dataRetentionDays] as const,
  adminTemplateOverview: () => ['admin-template-overview'] as const,
  adminDocumentTemplates: () => ['admin-document-templates'] as const,
  /** The active document templates the note editor offers; the same for every professional. */
  proNoteTemplates: () => ['pro-note-templates'] as const,
  adminNotificationTemplates: () => ['admin-notification-templates'] as const,
  adminNotificationTemplatesActive: () => ['admin-notification-templates-active'] as const,
  adminPushTestTargets: () => ['admin-push-test-targets'] as const,
  all: {
    profile: ['profile'] as const,
    patientProfile: ['patient-profile'] as const,
    myReports: ['my-reports'] as const,
    proReports: ['pro-reports'] as const,
    proClinicalNotes: ['pro-clinical-notes'] as const,
    myAppointments: ['my-appointments'] as const,
    proAppointments: ['pro-appointments'] as const,
    adminInvitationLinks: ['admin-invitation-links'] as const,
  },
};

/** Non-empty ids without repeats, ascending as text. */
export function distinctSortedIds(ids: readonly Id[]): string[] {
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))].sort();
}
