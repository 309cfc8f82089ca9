import { Route, Routes } from 'react-router';
import { Redirect } from './Redirect';
import { AdminRouteGuard, PatientRouteGuard, ProfessionalRouteGuard } from './RouteGuards';
import { screens as s } from './screens';

/** Old short paths kept working; each replaces the entry and drops the query and fragment. */
export const OLD_PATHS: readonly [from: string, to: string][] = [
  ['/explore', '/patient/ai-assistant'],
  ['/orders', '/patient/appointments'],
  ['/saved', '/patient/reports'],
  ['/profile', '/patient/profile'],
  ['/settings', '/patient/settings'],
  ['/symptom-checker', '/patient/symptom-checker'],
  ['/telemedicine', '/patient/telemedicine'],
  ['/reports', '/patient/reports'],
  ['/ai-assistant', '/patient/ai-assistant'],
];

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<s.RoleRedirect />} />
      <Route path="/privacy" element={<s.PrivacyPolicy />} />
      <Route path="/downloads" element={<s.DownloadApp />} />
      <Route path="/download" element={<Redirect to="/downloads" />} />
      <Route path="/auth/sign-in" element={<s.SignIn />} />
      <Route path="/auth/patient-sign-up" element={<s.PatientSignUp />} />
      <Route path="/auth/invite-accept" element={<s.InviteAccept />} />
      <Route path="/auth/forgot-password" element={<s.ForgotPassword />} />
      <Route path="/auth/reset-password" element={<s.ResetPassword />} />
      <Route path="/auth" element={<Redirect to="/auth/sign-in" />} />

      <Route
        path="/patient"
        element={
          <PatientRouteGuard>
            <s.PatientLayout />
          </PatientRouteGuard>
        }
      >
        <Route index element={<Redirect to="dashboard" />} />
        <Route path="onboarding/medical-history" element={<s.MedicalHistorySetup />} />
        <Route path="dashboard" element={<s.PatientDashboard />} />
        <Route path="ai-assistant" element={<s.AIAssistant />} />
        <Route path="symptom-checker" element={<s.SymptomChecker />} />
        <Route path="appointments" element={<s.PatientAppointments />} />
        <Route path="appointments/book" element={<s.AppointmentBooking />} />
        <Route path="telemedicine" element={<s.PatientTelemedicine />} />
        <Route path="reports" element={<s.PatientReports />} />
        <Route path="reports/:reportId" element={<s.PatientReports />} />
        <Route path="medical-history" element={<s.MedicalHistorySetup />} />
        <Route path="profile" element={<s.PatientProfile />} />
        <Route path="notifications" element={<s.PatientNotifications />} />
        <Route path="settings" element={<s.PatientSettings />} />
      </Route>

      <Route
        path="/professional"
        element={
          <ProfessionalRouteGuard>
            <s.ProfessionalLayout />
          </ProfessionalRouteGuard>
        }
      >
        <Route index element={<Redirect to="/professional/dashboard" />} />
        <Route path="dashboard" element={<s.ProfessionalDashboard />} />
        <Route path="patients" element={<s.Patients />} />
        <Route path="patient/:patientId" element={<s.PatientDetail />} />
        <Route path="encounters" element={<s.Encounters />} />
        <Route path="appointments" element={<s.ProfessionalAppointments />} />
        <Route path="telemedicine" element={<s.ProfessionalTelemedicine />} />
        <Route path="transcripts" element={<s.Transcripts />} />
        <Route path="transcripts/:transcriptId" element={<s.Transcripts />} />
        <Route path="notes" element={<s.Notes />} />
        <Route path="notes/:noteId/edit" element={<s.Notes />} />
        <Route path="reports" element={<s.ProfessionalReports />} />
        <Route path="reports/:reportId" element={<s.ProfessionalReports />} />
        <Route path="notifications" element={<s.ProfessionalNotifications />} />
        <Route path="settings" element={<s.ProfessionalSettings />} />
      </Route>

      <Route
        path="/admin"
        element={
          <AdminRouteGuard>
            <s.AdminLayout />
          </AdminRouteGuard>
        }
      >
        <Route index element={<Redirect to="/admin/dashboard" />} />
        <Route path="dashboard" element={<s.AdminDashboard />} />
        <Route path="users" element={<s.Users />} />
        <Route path="invitations" element={<s.Invitations />} />
        <Route path="facilities" element={<s.Facilities />} />
        <Route path="roles" element={<s.Roles />} />
        <Route path="quick-actions" element={<s.QuickActions />} />
        <Route path="templates" element={<s.Templates />} />
        <Route path="audit" element={<s.Audit />} />
        <Route path="notifications" element={<s.AdminNotifications />} />
        <Route path="notification-templates" element={<s.NotificationTemplates />} />
        <Route path="settings" element={<s.AdminSettings />} />
      </Route>

      {OLD_PATHS.map(([from, to]) => (
        <Route key={from} path={from} element={<Redirect to={to} />} />
      ))}
      <Route path="*" element={<s.NotFound />} />
    </Routes>
  );
}
