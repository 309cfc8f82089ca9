// The stand-in for screens that are not built yet (see screens.ts).
import { useLocation } from 'react-router';
import { Construction } from 'lucide-react';
import { EmptyStateCard } from '@/ui/EmptyStateCard';

// Shown inside a role layout, whose frame already holds the page's one <main>; the card's title is
// the page's heading.
export default function NotAvailableYet() {
  const { pathname } = useLocation();
  return (
    <div className="mx-auto w-full max-w-2xl p-6">
      <EmptyStateCard
        icon={Construction}
        title="Not available yet"
        headingLevel={1}
        description={`The screen at ${pathname} is not available yet.`}
      />
    </div>
  );
}
