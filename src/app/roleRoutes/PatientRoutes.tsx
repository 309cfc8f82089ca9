// The patient's tree under /patient: its layout and screens, each fetched on its first visit.
import { lazy } from 'react';
import { Route } from 'react-router';
import { Redirect } from '../Redirect';
import { PatientRouteGuard } from '../RouteGuards';
import { RoleTree } from './RoleTree';

const s = {
  PatientLayout: lazy(() => import('@/layouts/PatientLayout').then((m) => ({ default: m.PatientLayout }))),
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
};

export default function PatientRoutes() {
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
