// The professional's tree under /professional: its layout and screens, each fetched on its first visit.
import { Route } from 'react-router';
import { lazyScreen } from '../preloadableScreen';
import { Redirect } from '../Redirect';
import { ProfessionalRouteGuard } from '../RouteGuards';
import { RoleTree } from './RoleTree';

/**
 * Transcripts, Notes and ProfessionalReports each serve a list path and a path with an id, so
 * opening one item keeps the page mounted and the id reaches it as a route parameter. Patients and
 * PatientDetail are separate entries, so going from the list to one patient swaps the page and
 * fetches a second module.
 */
const s = {
  ProfessionalLayout: lazyScreen(() =>
    import('@/layouts/ProfessionalLayout').then((m) => ({ default: m.ProfessionalLayout })),
  ),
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
};

export default function ProfessionalRoutes() {
  // The parameter names are part of the contract with the screens, which can read them only under
  // these spellings. The patient list is plural and the single record singular:
  // /professional/patient/7 opens PatientDetail, while /professional/patients/7 matches nothing
  // here and gets the not-found page. The same holds for /professional/notes/7, since the note
  // path needs its /edit ending.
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
