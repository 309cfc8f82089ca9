import { Route, Routes } from 'react-router';
import { Redirect } from './Redirect';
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

      <Route path="/patient/*" element={<s.PatientRoutes />} />
      <Route path="/professional/*" element={<s.ProfessionalRoutes />} />
      <Route path="/admin/*" element={<s.AdminRoutes />} />

      {OLD_PATHS.map(([from, to]) => (
        <Route key={from} path={from} element={<Redirect to={to} />} />
      ))}
      <Route path="*" element={<s.NotFound />} />
    </Routes>
  );
}
