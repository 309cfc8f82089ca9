// The stand-in for screens that are not built yet (see screens.ts).
import { useLocation } from 'react-router';
import { Construction } from 'lucide-react';
import { EmptyStateCard } from '@/ui/EmptyStateCard';

export default function NotAvailableYet() {
  const { pathname } = useLocation();
  return (
    <main className="mx-auto w-full max-w-2xl p-6">
      <EmptyStateCard
        icon={Construction}
        title="Not available yet"
        description={`The screen at ${pathname} is not available yet.`}
      />
    </main>
  );
}
