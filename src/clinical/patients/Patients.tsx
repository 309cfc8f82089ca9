/*
 * Lists the professional's patients with a search box and page-by-page loading. The typed text is
 * one piece of state used twice: after a pause it becomes the search of the query, and at once it
 * filters the rows already loaded. Choosing a row goes to that patient's chart, and the button at
 * the end fetches the next page.
 */
import { useState } from 'react';
import { ChevronRight, Search, Users } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useProPatients } from '@/session/hooks/professionalQueries';
import { Badge } from '@/ui/Badge';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Input } from '@/ui/Input';
import { ShowMoreButton } from '@/ui/ShowMoreButton';
import { Spinner } from '@/ui/Spinner';
import { useDebouncedValue } from '@/ui/useDebouncedValue';
import { initialOf } from '../encounters/encounterList';
import { emptyPatientsTitle, filterPatients, patientSummaryLine } from './patientList';

/**
 * Keys struck less than this apart count as one burst: typing "ama" quickly leads to one new
 * search, not three.
 */
const SEARCH_PAUSE_MS = 250;

export default function PatientsPage() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // The backend searches once the typing pauses; until its answer comes, the rows at hand are
  // narrowed here by the same rule, so the list follows every key at once.
  const patients = useProPatients(useDebouncedValue(search, SEARCH_PAUSE_MS));
  // The pages are joined in the order they were loaded, and before the first answer there are
  // none, so the list is empty. The filter takes the undelayed text: with "Ama" and "Kofi" loaded,
  // typing "ko" leaves "Kofi" at once, before the query has seen the change.
  const shown = filterPatients(patients.data?.pages.flatMap((page) => page.rows) ?? [], search);

  // The order of the cases matters: during the first load no rows are shown either, so testing for
  // an empty list before isLoading would claim there are no patients. The empty title depends on
  // the typed text, which separates a search without matches from a list without patients. The
  // "show more" button also needs at least one visible row, so it does not appear under the empty
  // card even when a further page exists.
  return (
    <div className="mx-auto max-w-4xl space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">My Patients</h1>
        <p className="text-muted-foreground">Patients assigned to you through encounters</p>
      </header>
      <div className="relative">
        <Search
          aria-hidden
          className="absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <Input
          type="search"
          aria-label="Search patients"
          placeholder="Search patients..."
          className="pl-9"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      {patients.isLoading ? (
        <div className="flex justify-center py-10">
          <Spinner className="size-8" label="Loading patients" />
        </div>
      ) : shown.length === 0 ? (
        <EmptyStateCard
          compact
          icon={Users}
          title={emptyPatientsTitle(search)}
          description="Patients will appear here once encounters are created."
        />
      ) : (
        <ul className="space-y-3" aria-label="Patients">
          {shown.map((patient) => (
            <li key={patient.patient_id}>
              <button
                type="button"
                onClick={() => navigate(`/professional/patient/${patient.patient_id}`)}
                className="flex w-full items-center gap-3 rounded-lg border bg-card p-4 text-left text-card-foreground transition-colors hover:bg-muted/50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                <span
                  aria-hidden
                  className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 font-semibold text-primary"
                >
                  {initialOf(patient.name)}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium">{patient.name}</span>
                  <span className="block text-sm text-muted-foreground">{patientSummaryLine(patient)}</span>
                </span>
                {patient.lastType ? <Badge variant="outline">{patient.lastType}</Badge> : null}
                <ChevronRight aria-hidden className="size-4 shrink-0 text-muted-foreground" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <ShowMoreButton
        label="Show more patients"
        hasMore={!!patients.hasNextPage && shown.length > 0}
        loading={patients.isFetchingNextPage}
        onMore={() => void patients.fetchNextPage()}
      />
    </div>
  );
}
