/*
 * Maps each address to its screen, redirect or role tree. The router picks the most specific match
 * rather than the first one listed, so "*" catches only what no other entry matches. An unknown
 * address below `/patient`, `/professional` or `/admin` goes to that tree's own routes instead.
 */
import { Route, Routes } from 'react-router';
import { Redirect } from './Redirect';
import { PUBLIC_PAGES } from './publicPages';
import { FIRST_PAGES, screens as s } from './screens';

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
      {PUBLIC_PAGES.map(({ path }) => {
        // Each public path needs an entry in `FIRST_PAGES`, or reading `.Screen` throws while the
        // table renders. The capital letter makes JSX treat the variable as a component.
        const Screen = FIRST_PAGES[path].Screen;
        return <Route key={path} path={path} element={<Screen />} />;
      })}
      <Route path="/download" element={<Redirect to="/downloads" />} />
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
