import { Navigate, type To } from 'react-router';
import { RouteFallback } from '@/ui/RouteFallback';

/**
 * A replacing redirect that keeps the full-screen spinner up: navigation waits for the next
 * screen's module before it swaps screens, and a bare redirect would leave a blank page meanwhile.
 */
export function Redirect({ to, state }: { to: To; state?: unknown }) {
  return (
    <>
      <RouteFallback />
      <Navigate to={to} replace state={state} />
    </>
  );
}
