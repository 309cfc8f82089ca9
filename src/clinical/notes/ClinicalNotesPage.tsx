/*
 * Renders the clinical notes screen: a picker that starts a note for an encounter, an editor when
 * the route names a note, and the queue of notes by status. Notes, encounters and reports come
 * from three queries, and patient names are looked up from the ids in the first two. The encounter
 * filter narrows the queue and the picker, while the open note and the note counts are taken from
 * the full set. All writes go through the one useNoteActions result, so its busy flags are shared
 * by the picker, the editor and the queue.
 */
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { EncounterFilterBanner } from '@/clinical/audit/EncounterFilterBanner';
import { useEncounterFilter } from '@/clinical/audit/useEncounterFilter';
import { useProClinicalNotes, useProEncounters, useProReports } from '@/session/hooks/professionalQueries';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import { NoteEditorPanel } from './NoteEditorPanel';
import { NoteQueue } from './NoteQueue';
import {
  encounterOptionLabel,
  listedNotes,
  noteCounts,
  offeredEncounters,
  selectedEncounter,
  syncedReportOf,
} from './noteQueue';
import { useNoteActions } from './useNoteActions';

/**
 * Value of the disabled item shown when there is nothing to pick, so it doesn't reach
 * createRevision as an encounter id.
 */
const NO_ENCOUNTERS = '__none__';

export default function ClinicalNotesPage() {
  // Undefined on a route without a note, in which case no editor is rendered.
  const { noteId } = useParams();
  const { encounterId: filter, clear } = useEncounterFilter();
  const notesQuery = useProClinicalNotes();
  const encountersQuery = useProEncounters();
  const reportsQuery = useProReports();
  // Memoised so that the empty fallback stays the same array between renders while there is no
  // data.
  const allNotes = useMemo(() => notesQuery.data ?? [], [notesQuery.data]);
  const encounters = useMemo(() => encountersQuery.data ?? [], [encountersQuery.data]);
  // Ids can repeat or be undefined here, since a note may lack its joined encounter. Until names
  // arrive the map is empty and labels use their fallbacks.
  const names =
    useProfileNames([
      ...allNotes.map((note) => note.encounters?.patient_id),
      ...encounters.map((e) => e.patient_id),
    ]).data ?? {};

  const listed = listedNotes(allNotes, filter);
  const counts = noteCounts(allNotes);
  const offered = offeredEncounters(encounters, filter);
  // Searched in allNotes rather than listed, so an open note is still found when the filter hides
  // it from the queue.
  const openNote = noteId ? allNotes.find((note) => note.id === noteId) : undefined;
  const actions = useNoteActions({ allNotes, names, filter, openNoteId: noteId });

  // An empty filter becomes null, which means no choice and keeps the New Note button disabled.
  const [chosen, setChosen] = useState<string | null>(filter || null);
  // The ids as one string, such as 'e1,e2', serve as the effect's dependency: a new array with the
  // same ids in the same order doesn't run it again.
  const offeredKey = offered.map((e) => e.id).join(',');
  useEffect(() => {
    // The updater form supplies the current choice without making it a dependency, so picking an
    // encounter doesn't trigger the effect.
    setChosen((current) => selectedEncounter(filter, offered, current));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter, offeredKey]);

  // One flag for both the New Note button and the queue's New Revision buttons: a running creation
  // disables them all.
  const creating = actions.busy.has('create');
  const syncedReport = openNote ? syncedReportOf(reportsQuery.data ?? [], openNote) : undefined;

  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Clinical Notes</h1>
        <p className="text-sm text-muted-foreground">
          Create, review, update, and finalize clinical documentation
        </p>
      </header>

      <Card>
        <CardHeader>
          <CardTitle className="text-lg">Create Clinical Note</CardTitle>
          <CardDescription>
            Start a new draft for any assigned encounter. If notes already exist, a fresh revision will be
            created.
          </CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-2 sm:flex-row">
          <Select value={chosen ?? ''} onValueChange={setChosen}>
            <SelectTrigger aria-label="Encounter" className="sm:max-w-md">
              <SelectValue placeholder="Select encounter" />
            </SelectTrigger>
            <SelectContent>
              {offered.length === 0 ? (
                <SelectItem value={NO_ENCOUNTERS} disabled>
                  No encounters available
                </SelectItem>
              ) : (
                offered.map((encounter) => (
                  <SelectItem key={encounter.id} value={encounter.id}>
                    {encounterOptionLabel(encounter, names, counts.get(encounter.id) ?? 0)}
                  </SelectItem>
                ))
              )}
            </SelectContent>
          </Select>
          <Button disabled={creating || !chosen} onClick={() => void actions.createRevision(chosen)}>
            {creating ? 'Creating...' : 'New Note'}
          </Button>
        </CardContent>
      </Card>

      {filter && <EncounterFilterBanner encounterId={filter} onClear={clear} />}

      {noteId && (
        <NoteEditorPanel
          noteId={noteId}
          note={openNote}
          notesLoaded={!notesQuery.isPending}
          names={names}
          syncedReportId={syncedReport?.id}
          actions={actions}
        />
      )}

      <section aria-label="Note queue">
        <NoteQueue
          listed={listed}
          names={names}
          filter={filter}
          isLoading={notesQuery.isPending}
          creating={creating}
          deleting={actions.busy.has('delete')}
          onNewRevision={(encounterId) => void actions.createRevision(encounterId)}
          onDelete={(note) => void actions.remove(note)}
        />
      </section>
    </div>
  );
}
