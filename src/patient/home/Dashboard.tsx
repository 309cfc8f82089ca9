// The patient's home: greeting and services, profile completion, the medical-history prompt and
// preview, quick actions and the nearby hospitals. It reads and never writes.
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';
import { useMedicalHistory, usePatientProfile } from '@/session/hooks/patientQueries';
import { NearbyHospitals } from '@/patient/hospitals/NearbyHospitals';
import { useLocationState } from '@/patient/hospitals/useLocationState';
import { DashboardHero } from './DashboardHero';
import { HistoryPreviewCard, HistorySetupCard } from './HistoryCards';
import {
  assistantSearchPath,
  computeProfileCompletion,
  greetingSource,
  historyTiles,
  patientQuickActions,
} from './homeContent';
import { MobileDashboardHeader } from './MobileDashboardHeader';
import { ProfileCompletionCard } from './ProfileCompletionCard';

/**
 * Holds the page's state and reads, and leaves the display to its children. The two rows pass
 * through computeProfileCompletion and historyTiles, which accept null, so the page renders at
 * once with defaults and fills in when the reads arrive; there is no loading screen. The location
 * state is kept by its hook and handed on whole to the hospitals section.
 */
export default function PatientDashboardPage() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const { profile } = useUserRole();
  const patientProfile = usePatientProfile();
  const history = useMedicalHistory();
  // Receives what is typed in the header, which keeps its own copy for the input. A search does
  // not read this value: onSearch is given the text directly.
  const [searchQuery, setSearchQuery] = useState('');
  // The ids of the chips that are switched on. They go back to the header to draw the pressed
  // state and to no other part of the page.
  const [selectedFilters, setSelectedFilters] = useState<string[]>([]);
  const { requestDeviceLocation, sectionProps } = useLocationState();

  // One device request on entry; the ref keeps a remounted effect from asking twice.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    // Set before the request rather than after it, so an effect run again while the request is
    // pending, for instance because requestDeviceLocation changed identity, stops at the check
    // above.
    asked.current = true;
    requestDeviceLocation();
  }, [requestDeviceLocation]);

  // The text arrives as typed, and assistantSearchPath turns it into the target: "chest pain "
  // becomes /patient/ai-assistant?query=chest%20pain%20. When it gives no path, the patient stays
  // on the home.
  const onSearch = (text: string) => {
    const path = assistantSearchPath(text);
    if (path) navigate(path);
  };

  // A pending or failed read counts as no row.
  const profileRow = patientProfile.isSuccess ? patientProfile.data : null;
  // The set-up card is hidden only when onboarding_completed is exactly true. With null here the
  // comparison sees undefined, so the card also shows while the history is loading or after its
  // read failed, and the preview tiles fall back to their empty form.
  const historyRow = history.isSuccess ? history.data : null;

  return (
    <div className="pb-6">
      <MobileDashboardHeader
        searchQuery={searchQuery}
        onSearchChange={setSearchQuery}
        onSearch={onSearch}
        selectedFilters={selectedFilters}
        onFilterChange={setSelectedFilters}
      />
      <div className="mx-auto max-w-6xl space-y-6 p-4 md:p-6">
        <DashboardHero displayName={greetingSource(profile, user?.email)} />
        <ProfileCompletionCard completionPercent={computeProfileCompletion(profileRow)} />
        {historyRow?.onboarding_completed !== true && <HistorySetupCard />}
        <HistoryPreviewCard tiles={historyTiles(historyRow)} />
        <section aria-labelledby="quick-actions-heading" className="space-y-3">
          <h2 id="quick-actions-heading" className="text-lg font-semibold">
            Quick Actions
          </h2>
          <div className="grid grid-cols-1 gap-3 min-[520px]:grid-cols-2 md:grid-cols-3 lg:grid-cols-4">
            {patientQuickActions.map((action) => {
              // JSX treats a lowercase tag as an HTML element, so the icon component needs a
              // capitalised local name. The target doubles as the React key, which means two quick
              // actions must not share one.
              const Icon = action.icon;
              return (
                <Link
                  key={action.target}
                  to={action.target}
                  className="flex items-start gap-3 rounded-lg border bg-card p-4 text-left transition-colors hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
                >
                  <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
                    <Icon aria-hidden className="size-5" />
                  </span>
                  <span className="min-w-0">
                    <span className="block font-medium">{action.title}</span>
                    <span className="block text-sm text-muted-foreground">{action.subtitle}</span>
                  </span>
                </Link>
              );
            })}
          </div>
        </section>
        <NearbyHospitals {...sectionProps} />
      </div>
    </div>
  );
}
