// The writes of the note page: save, submit, finalize (with the report sync), create a note or a
// revision, delete, and the audit entries the page writes. The database records every change of a
// note's status itself, so the page writes only the entries that change none: a draft saved as a
// draft, a creation and a deletion. Each action keeps its own busy flag; a failed write shows the
// backend's message and ends the action where it stopped.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { queryKeys } from '@/data/queryKeys';
import { useRepository } from '@/data/useRepository';
import { useAuth } from '@/session/useAuth';
import { toast } from '@/ui/toast';
import { checkNoteAction, type NoteToast } from './noteWorkflow';
import { newestNoteOf, revisionPrefill, type QueueNote } from './noteQueue';
import { syncReportFromFinalizedNote } from './reportSync';

export type BusyAction = 'save' | 'submit' | 'finalize' | 'create' | 'delete';

const show = (t: NoteToast) => void toast(t);
/**
 * The title names the step that failed; the description stays empty when the error has no message.
 */
const failed = (title: string, error: { message?: string }) =>
  show({ title, description: error.message, variant: 'destructive' });

export function useNoteActions({
  allNotes,
  names,
  filter,
  openNoteId,
}: {
  /**
   * Has to be newest first and not narrowed by the filter: createRevision takes the first note of
   * an encounter as its latest.
   */
  allNotes: readonly QueueNote[];
  names: Readonly<Record<string, string>>;
  filter: string;
  /**
   * Compared only on deletion, to decide whether the page has to leave the note it shows.
   */
  openNoteId: string | undefined;
}) {
  const { user } = useAuth();
  const notesApi = useRepository(createClinicalNotesApi);
  const reportsApi = useRepository(createMedicalReportsApi);
  const auditApi = useRepository(createAuditLogsApi);
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  // A set rather than one value, so that actions running at the same time each show as busy.
  const [busy, setBusy] = useState<ReadonlySet<BusyAction>>(new Set());

  // Copies the set before changing it, because React skips a state update that returns the same
  // reference. The updater form starts from the latest state, so overlapping actions do not
  // overwrite each other's flags.
  const mark = (action: BusyAction, on: boolean) =>
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(action);
      else next.delete(action);
      return next;
    });
  const refreshNotes = () =>
    queryClient.invalidateQueries({ queryKey: queryKeys.proClinicalNotes(user?.id) });

  /** Runs one action under its busy flag. */
  const run = async (action: BusyAction, body: () => Promise<void>) => {
    mark(action, true);
    try {
      await body();
    } finally {
      // Runs on an early return and on a throw alike, so a failed action does not leave its flag
      // set. A rejection still reaches the caller.
      mark(action, false);
    }
  };

  const saveDraft = (note: QueueNote, editorText: string) => {
    if (!user) return;
    // The guard runs before the busy flag is raised, so a refused save makes no request. A null
    // toast ends it without a message.
    const checked = checkNoteAction('save', note.status, editorText);
    if (!checked.ok) return checked.toast && show(checked.toast);
    return run('save', async () => {
      const { error } = await notesApi.updateDraft(note.id, checked.document);
      if (error) return failed('Failed to save draft', error);
      // From review, the save is a change of status and the database's entry.
      if (note.status === 'draft') {
        await auditApi.log({
          actor_id: user.id,
          action: 'clinical_note_saved_draft',
          entity_type: 'clinical_note',
          entity_id: note.id,
          metadata: { encounter_id: note.encounter_id, from_status: 'draft', to_status: 'draft' },
        });
      }
      await refreshNotes();
      show({ title: 'Draft saved' });
    });
  };

  const submitForReview = (note: QueueNote, editorText: string) => {
    if (!user) return;
    const checked = checkNoteAction('submit', note.status, editorText);
    if (!checked.ok) return checked.toast && show(checked.toast);
    return run('submit', async () => {
      // The editor text is stored first because submitForReview receives only the note id; without
      // this step, unsaved edits would be missing from the submitted note.
      const saved = await notesApi.updateDraft(note.id, checked.document);
      if (saved.error) return failed('Failed to save draft', saved.error);
      const submitted = await notesApi.submitForReview(note.id);
      if (submitted.error) {
        // The draft was already written by the step before, so the list is reloaded even though
        // the submission failed.
        await refreshNotes();
        return failed('Failed to submit note', submitted.error);
      }
      await refreshNotes();
      show({ title: 'Submitted for review' });
    });
  };

  const finalize = (note: QueueNote, editorText: string) => {
    if (!user) return;
    const checked = checkNoteAction('finalize', note.status, editorText);
    if (!checked.ok) return checked.toast && show(checked.toast);
    return run('finalize', async () => {
      // The checked document goes along with the status change, so no separate draft save comes
      // first.
      const { error } = await notesApi.finalize(note.id, user.id, checked.document);
      if (error) return failed('Failed to finalize note', error);
      // Starts only once the finalization has succeeded, and builds the report from the same
      // document that was just written. It is awaited so that the report queries invalidated below
      // are refetched after the sync has ended.
      await syncReportFromFinalizedNote(
        {
          medicalReports: reportsApi,
          auditLogs: auditApi,
          professional: { id: user.id, email: user.email },
          names,
        },
        note,
        checked.document,
      );
      await Promise.all([
        refreshNotes(),
        queryClient.invalidateQueries({ queryKey: queryKeys.proReports(user.id) }),
      ]);
      show({ title: 'Note finalized and report synced' });
    });
  };

  // Covers both a first note and a revision; the difference is whether the encounter already has a
  // note in allNotes.
  const createRevision = (encounterId: string | null) => {
    if (!user || !encounterId) return;
    return run('create', async () => {
      // With no earlier note this is undefined and the draft starts as {}. Otherwise the draft
      // copies the newest note's final document, or its draft when there is no final one.
      const newest = newestNoteOf(allNotes, encounterId);
      const created = await notesApi.create({
        encounter_id: encounterId,
        draft_json: revisionPrefill(newest),
      });
      if (created.error) return failed('Failed to create note', created.error);
      const row = created.data?.[0];
      // Without the returned row there is no id for the audit entry or the editor address, so the
      // action ends here with a hint instead of an error.
      if (!row) {
        show({
          title: 'Note created',
          description: 'Refresh and open the new note if it does not appear immediately.',
        });
        await refreshNotes();
        return;
      }
      await auditApi.log({
        actor_id: user.id,
        action: 'clinical_note_created',
        entity_type: 'clinical_note',
        entity_id: row.id,
        metadata: {
          encounter_id: encounterId,
          status: 'draft',
          revision_of_note_id: newest?.id ?? null,
          // The table's own number: unique within the encounter, never reused after a deletion.
          revision_number: row.revision_number,
        },
      });
      // Awaited before navigating, so active note lists have been refetched by the time the editor
      // route opens.
      await refreshNotes();
      show(
        newest
          ? {
              title: 'New revision created',
              description: 'The new draft was prefilled from the latest note for this encounter.',
            }
          : { title: 'Draft note created' },
      );
      navigate(`/professional/notes/${row.id}/edit?encounterId=${encodeURIComponent(encounterId)}`);
    });
  };

  const remove = (note: QueueNote) => {
    if (!user) return;
    // The confirm dialog blocks until it is answered, and declining ends the action before any
    // flag or request.
    if (!window.confirm('Delete this clinical note? This action cannot be undone.')) return;
    return run('delete', async () => {
      const { error } = await notesApi.remove(note.id);
      if (error) return failed('Failed to delete note', error);
      // The entry takes its encounter and status from the note passed in, since the stored row is
      // already gone.
      await auditApi.log({
        actor_id: user.id,
        action: 'clinical_note_deleted',
        entity_type: 'clinical_note',
        entity_id: note.id,
        metadata: { encounter_id: note.encounter_id, status: note.status },
      });
      await refreshNotes();
      show({ title: 'Note deleted' });
      // Deleting another note leaves the page where it is. When the open one goes, the list opens
      // with the current filter kept in its query.
      if (note.id === openNoteId) {
        navigate(
          filter ? `/professional/notes?encounterId=${encodeURIComponent(filter)}` : '/professional/notes',
        );
      }
    });
  };

  // The signed-in user may be absent; each action then returns without doing anything.
  return { busy, saveDraft, submitForReview, finalize, createRevision, remove, professional: user };
}
