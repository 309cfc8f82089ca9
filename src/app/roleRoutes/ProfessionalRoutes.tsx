// The professional's tree under /professional: its layout and screens, each fetched on its first visit.
import { lazy } from 'react';
import { Route } from 'react-router';
import { Redirect } from '../Redirect';
import { ProfessionalRouteGuard } from '../RouteGuards';
import { RoleTree } from './RoleTree';

const s = {
  ProfessionalLayout: lazy(() =>
    import('@/layouts/ProfessionalLayout').then((m) => ({ default: m.ProfessionalLayout })),
  ),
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
};

export default function ProfessionalRoutes() {
  return (
    <RoleTree
      guarded={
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
    </RoleTree>
  );
}
