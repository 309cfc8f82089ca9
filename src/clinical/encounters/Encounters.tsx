/*
 * Lists the professional's encounters in tabs by status, optionally narrowed to the one named in
 * the address. The filter is applied first, and the tab counts, the rows and the patient names are
 * all derived from that narrowed list. The selected tab is local state, separate from the address,
 * so clearing the filter leaves it where it is.
 */
import { useState } from 'react';
import { ClipboardList, Clock, FileText } from 'lucide-react';
import { sessionStateMeta } from '@/consult/sessionStates';
import { useProClinicalNotes, useProEncounters } from '@/session/hooks/professionalQueries';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Spinner } from '@/ui/Spinner';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/Tabs';
import { EncounterFilterBanner } from '../audit/EncounterFilterBanner';
import { useEncounterFilter } from '../audit/useEncounterFilter';
import { EncounterCard } from './EncounterCard';
import {
  countByTab,
  emptyTabTitle,
  encounterStatusTabs,
  encountersOfTab,
  listEncounters,
  noteCountsByEncounter,
  openingTab,
  type EncounterTab,
} from './encounterList';

/**
 * "all" is answered first because it is no session state; after that the tab can serve as a key
 * into sessionStateMeta. Terminal states get the document icon, the others the clock.
 */
const tabIcon = (tab: EncounterTab) => {
  if (tab === 'all') return ClipboardList;
  return sessionStateMeta[tab].isTerminal ? FileText : Clock;
};

export default function EncountersPage() {
  const { encounterId: filter, clear } = useEncounterFilter();
  const encounters = useProEncounters();
  const notes = useProClinicalNotes();
  // Before the read delivers, or after a failure without data, this is empty, so the loading and
  // error flags have to be checked before an empty list is taken at face value.
  const listed = listEncounters(encounters.data ?? [], filter);
  const names = useProfileNames(listed.map((encounter) => encounter.patient_id));
  // Built from all the notes whatever the filter, then looked up by encounter id; an encounter
  // without notes has no entry and counts as 0.
  const noteCounts = noteCountsByEncounter(notes.data ?? []);
  const counts = countByTab(listed);
  // Decided once, from what is at hand when the tabs first appear.
  const [tab, setTab] = useState<EncounterTab>(() => openingTab(listed, filter));

  // The cast on the tab value relies on the triggers taking their values from encounterStatusTabs.
  return (
    <div className="mx-auto max-w-5xl space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Encounters</h1>
        <p className="text-muted-foreground">Manage patient consultations and encounters</p>
      </header>
      {filter ? <EncounterFilterBanner encounterId={filter} onClear={clear} /> : null}
      <Tabs value={tab} onValueChange={(value) => setTab(value as EncounterTab)}>
        <TabsList aria-label="Encounter status">
          {encounterStatusTabs.map((option) => {
            const Icon = tabIcon(option.value);
            // After a failed read the label stands without a number, because a count of the empty
            // list would claim "(0)".
            return (
              <TabsTrigger key={option.value} value={option.value}>
                <Icon aria-hidden className="size-4" />
                {encounters.isError ? option.label : `${option.label} (${counts[option.value]})`}
              </TabsTrigger>
            );
          })}
        </TabsList>
        {encounterStatusTabs.map((option) => {
          const rows = encountersOfTab(listed, option.value);
          // The order of the branches matters: a failed read can also leave rows empty, so testing
          // the length before isError would report no encounters instead of the failure.
          return (
            <TabsContent key={option.value} value={option.value}>
              {encounters.isLoading ? (
                <div className="flex justify-center py-10">
                  <Spinner className="size-8" label="Loading encounters" />
                </div>
              ) : encounters.isError ? (
                <ReadFailureNotice title="Could not load encounters" query={encounters} />
              ) : rows.length === 0 ? (
                <EmptyStateCard compact icon={ClipboardList} title={emptyTabTitle(option)} />
              ) : (
                <ul className="space-y-3" aria-label={`${option.label} encounters`}>
                  {rows.map((encounter) => (
                    <EncounterCard
                      key={encounter.id}
                      encounter={encounter}
                      patientName={encounter.patient_id ? names.data?.[encounter.patient_id] : undefined}
                      noteCount={noteCounts.get(encounter.id) ?? 0}
                    />
                  ))}
                </ul>
              )}
            </TabsContent>
          );
        })}
      </Tabs>
    </div>
  );
}
