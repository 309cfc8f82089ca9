// The patient's tree under /patient: its layout and screens, each fetched on its first visit.
import { Route } from 'react-router';
import { lazyScreen } from '../preloadableScreen';
import { Redirect } from '../Redirect';
import { PatientRouteGuard } from '../RouteGuards';
import { RoleTree } from './RoleTree';

/**
 * PatientReports and MedicalHistorySetup each serve two paths below from one entry. Binding the
 * same import twice would give React two component types, and going from /patient/reports to
 * /patient/reports/42 would then remount the page.
 */
const s = {
  PatientLayout: lazyScreen(() =>
    import('@/layouts/PatientLayout').then((m) => ({ default: m.PatientLayout })),
  ),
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
};

/**
 * Has to stay a default export, since screens.ts loads this module through lazyScreen. The table
 * arrives first; the layout and the matched screen are then fetched separately as each is
 * rendered.
 */
export default function PatientRoutes() {
  // The routes are siblings, not nested: appointments/book replaces the appointment list inside
  // the layout and does not render within it. Their order does not decide a match, because the
  // router ranks paths by how specific they are. The onboarding path sits in the same guarded
  // layout as the rest, so the setup screen looks alike from either address.
  return (
    <RoleTree
      guarded={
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
    </RoleTree>
  );
}
