/*
 * Shows one card for each portal and marks the one the current path belongs to. The path comes in
 * as a prop, so the component keeps no state of its own: a click navigates, and the new path moves
 * the mark.
 */
import { Shield, Stethoscope, User } from 'lucide-react';
import { useNavigate } from 'react-router';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';

/**
 * Each id serves as the React key and, with a slash in front, as the path prefix that marks a
 * portal as current, so an id must match the start of its own path.
 */
const PORTALS = [
  {
    id: 'patient',
    title: 'Patient Portal',
    description: 'Access patient dashboard, AI assistant, symptom checker',
    icon: User,
    path: '/patient/dashboard',
  },
  {
    id: 'professional',
    title: 'Professional Portal',
    description: 'Manage encounters, view patient data, telemedicine',
    icon: Stethoscope,
    path: '/professional/dashboard',
  },
  {
    id: 'admin',
    title: 'Admin Console',
    description: 'User management, invitations, system settings',
    icon: Shield,
    path: '/admin/dashboard',
  },
] as const;

export function PortalSwitcher({ currentPath }: { currentPath: string }) {
  const navigate = useNavigate();
  return (
    <div className="grid gap-4 md:grid-cols-3">
      {PORTALS.map((portal) => {
        // A prefix test, so deeper pages count too: '/admin/users' marks the Admin Console. On a
        // path outside the three portals no card is marked.
        const current = currentPath.startsWith(`/${portal.id}`);
        const Icon = portal.icon;
        // The visible button text repeats from card to card, so the aria-label adds the portal's
        // title to tell the buttons apart for screen readers.
        return (
          <div
            key={portal.id}
            onClick={() => navigate(portal.path)}
            className={cn(
              'flex cursor-pointer flex-col gap-3 rounded-lg border bg-card p-4',
              current && 'ring-2 ring-primary',
            )}
          >
            <span className="flex size-10 items-center justify-center rounded-full bg-primary/10">
              <Icon aria-hidden className="size-5 text-primary" />
            </span>
            <div>
              <h2 className="font-semibold">{portal.title}</h2>
              <p className="text-sm text-muted-foreground">{portal.description}</p>
            </div>
            <Button
              type="button"
              className="mt-auto w-full"
              variant={current ? 'default' : 'outline'}
              aria-label={`${current ? 'Current View' : 'Switch to View'}: ${portal.title}`}
              onClick={(event) => {
                // The card around the button has the same click handler. If the event bubbled up
                // to it, one click would navigate twice.
                event.stopPropagation();
                navigate(portal.path);
              }}
            >
              {current ? 'Current View' : 'Switch to View'}
            </Button>
          </div>
        );
      })}
    </div>
  );
}
