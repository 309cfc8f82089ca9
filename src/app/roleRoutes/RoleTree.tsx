import type { ReactElement, ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { lazyScreen } from '../preloadableScreen';

const NotFound = lazyScreen(() => import('../NotFoundPage'));

/**
 * One role's tree below its path: the screens inside the guarded layout, and any other path under
 * it answered by the not-found page, unguarded, as for any unknown address.
 */
export function RoleTree({ guarded, children }: { guarded: ReactElement; children: ReactNode }) {
  return (
    <Routes>
      <Route element={guarded}>{children}</Route>
      <Route path="*" element={<NotFound />} />
    </Routes>
  );
}
