/*
 * Shows one note for editing: a rendered preview, its JSON as free text, a template picker, the
 * workflow buttons, its history and links to related pages. The outer panel deals with loading and
 * a missing note, and mounts the inner editor once there is a note. The editor owns the text; the
 * template row reads it and can replace it, and the actions receive it together with the note. The
 * preview is built from the stored note, so typing doesn't change it until a write brings back a
 * newer note.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import type { EditorTemplate } from '@/data/documentTemplatesApi';
import { DocumentDetailCard } from '@/clinical/documents/DocumentDetailCard';
import { Button } from '@/ui/Button';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { Textarea } from '@/ui/Textarea';
import { toast } from '@/ui/toast';
import { TransitionTimeline } from '@/clinical/audit/TransitionTimeline';
import { noteEvents } from '@/clinical/audit/documentEvents';
import { useDocumentFeed } from '@/clinical/audit/useDocumentFeed';
import { buildClinicalNoteMarkdown, getClinicalNoteTitle } from './clinicalNotes';
import {
  INVALID_JSON_TOAST,
  isEmptyDocument,
  printDocument,
  readEditorJson,
  storedNoteDocument,
} from './noteWorkflow';
import { NO_TEMPLATE, preselectedTemplate, templateDraft, type QueueNote } from './noteQueue';
import type { BusyAction, useNoteActions } from './useNoteActions';
import { useNoteTemplates } from './useNoteTemplates';

/**
 * Derived from the hook, so a change to what it returns shows up here as a type error.
 */
type Actions = ReturnType<typeof useNoteActions>;

/**
 * OpenNote is mounted with a defined note, which lets its hooks read the note without checks.
 * Without one, the card gets the not-found text and no content.
 */
export function NoteEditorPanel({
  noteId,
  note,
  notesLoaded,
  names,
  syncedReportId,
  actions,
}: {
  noteId: string;
  /**
   * Undefined both while the notes load and when no note has this id; notesLoaded tells the two
   * apart.
   */
  note: QueueNote | undefined;
  notesLoaded: boolean;
  names: Readonly<Record<string, string>>;
  /**
   * When undefined, the button to the synced report is left out.
   */
  syncedReportId: string | undefined;
  actions: Actions;
}) {
  return (
    <DocumentDetailCard
      title="Edit Note"
      idLine={`Note ID: ${noteId}`}
      backLabel="Back to Notes"
      backTo="/professional/notes"
      loaded={notesLoaded}
      notFound={note ? null : 'Note not found for this route parameter.'}
    >
      {note && <OpenNote note={note} names={names} syncedReportId={syncedReportId} actions={actions} />}
    </DocumentDetailCard>
  );
}

/**
 * The parent gives this component no key, so going from one note straight to another can reuse the
 * same instance with its state. The effect on the note's id is what swaps the text then.
 */
function OpenNote({
  note,
  names,
  syncedReportId,
  actions,
}: {
  note: QueueNote;
  names: Readonly<Record<string, string>>;
  syncedReportId: string | undefined;
  actions: Actions;
}) {
  const navigate = useNavigate();
  const stored = storedNoteDocument(note);
  // The initialiser runs on the first render alone, so the editor is filled at once instead of
  // after the effect.
  const [text, setText] = useState(() => printDocument(stored));
  // The editor follows the stored note whenever the note or its last write changes.
  useEffect(() => {
    // Because the effect depends on the id and updated_at and not on the note object, a refetch of
    // an unchanged note keeps unsaved typing. A new updated_at replaces the text with what was
    // stored.
    setText(printDocument(storedNoteDocument(note)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [note.id, note.updated_at]);

  const patientId = note.encounters?.patient_id;
  // Without a patient id the name is 'Patient'; with an id whose name hasn't loaded it is
  // undefined. An empty email or encounter type also takes its default, because || is used and not
  // ??.
  const markdown = buildClinicalNoteMarkdown(stored, {
    patientName: patientId ? names[patientId] : 'Patient',
    doctorName: actions.professional?.email || 'Healthcare professional',
    encounterType: note.encounters?.encounter_type || 'Consultation',
  });

  // Keeps the same matcher between renders, such as those caused by typing, until the note object
  // changes.
  const matcher = useMemo(() => noteEvents(note), [note]);
  const feed = useDocumentFeed(matcher);
  // Each button waits on its own action: a running save disables Save Draft but not Delete Note.
  const busy = (action: BusyAction) => actions.busy.has(action);
  // Encoded because it is placed in query strings, where a character such as & would otherwise end
  // the value.
  const encounter = encodeURIComponent(note.encounter_id);

  // The status decides which buttons work. A draft can be saved or submitted, a note in review can
  // be saved or finalized, and a finalized one can be neither saved, submitted nor finalized.
  // Deleting doesn't depend on the status, and the call link needs a telemedicine encounter with a
  // note not yet finalized.
  return (
    <div className="space-y-4">
      <p className="break-all text-sm">
        Encounter: {note.encounter_id} • Status: {note.status}
      </p>
      <section aria-labelledby="note-preview-title" className="space-y-2">
        <h3 id="note-preview-title" className="font-semibold">
          {getClinicalNoteTitle(stored)}
        </h3>
        <pre
          tabIndex={0}
          aria-label="Note preview"
          className="max-h-72 overflow-auto whitespace-pre-wrap rounded-md border bg-muted/40 p-3 text-sm"
        >
          {markdown}
        </pre>
      </section>
      <TemplateRow noteId={note.id} text={text} onApply={setText} />
      <Textarea
        aria-label="Note JSON"
        rows={14}
        className="resize-y font-mono"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="flex flex-wrap gap-2">
        <Button
          disabled={busy('save') || note.status === 'finalized'}
          onClick={() => void actions.saveDraft(note, text)}
        >
          {busy('save') ? 'Saving...' : 'Save Draft'}
        </Button>
        <Button
          variant="secondary"
          disabled={busy('submit') || note.status !== 'draft'}
          onClick={() => void actions.submitForReview(note, text)}
        >
          {busy('submit') ? 'Submitting...' : 'Submit For Review'}
        </Button>
        <Button
          variant="secondary"
          disabled={busy('finalize') || note.status !== 'review'}
          onClick={() => void actions.finalize(note, text)}
        >
          {busy('finalize') ? 'Finalizing...' : 'Finalize Note'}
        </Button>
        <Button variant="destructive" disabled={busy('delete')} onClick={() => void actions.remove(note)}>
          {busy('delete') ? 'Deleting...' : 'Delete Note'}
        </Button>
      </div>
      {feed.visible && (
        <TransitionTimeline
          title="Note Transition History"
          emptyLabel="No note transitions recorded yet."
          events={feed.events}
        />
      )}
      <div className="flex flex-wrap gap-2">
        <Button
          variant="outline"
          onClick={() => navigate(`/professional/encounters?encounterId=${encounter}`)}
        >
          Open Encounter
        </Button>
        {note.encounters?.encounter_type === 'telemedicine' && note.status !== 'finalized' && (
          <Button
            variant="outline"
            onClick={() => navigate(`/professional/telemedicine?encounterId=${encounter}`)}
          >
            Open Call
          </Button>
        )}
        <Button
          variant="outline"
          onClick={() => navigate(`/professional/transcripts?encounterId=${encounter}`)}
        >
          Open Transcript Queue
        </Button>
        {syncedReportId && (
          <Button variant="outline" onClick={() => navigate(`/professional/reports/${syncedReportId}`)}>
            Open Synced Report
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Holds just the picked template; the draft text stays with the parent and is changed through
 * onApply.
 */
function TemplateRow({
  noteId,
  text,
  onApply,
}: {
  noteId: string;
  text: string;
  onApply: (text: string) => void;
}) {
  const templates = useNoteTemplates(true);
  const list = useMemo(() => templates.data ?? [], [templates.data]);
  const [selected, setSelected] = useState(NO_TEMPLATE);
  // Built from id, default flag and type, for example 't1:true:x|t2:false:x'. A refetch with equal
  // values, or a mere rename, therefore leaves the user's pick alone.
  const contentKey = list.map((t) => `${t.id}:${t.is_default}:${t.template_type}`).join('|');
  useEffect(() => {
    // Also runs when the note changes, so a pick made for one note isn't carried over to the next.
    setSelected(preselectedTemplate(list));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noteId, contentKey]);

  const apply = () => {
    // Undefined if the picked template has since left the list; nothing is applied then.
    const template: EditorTemplate | undefined = list.find((t) => t.id === selected);
    if (!template) return;
    // The current text is read before anything is replaced: text that can't be parsed brings up a
    // toast and stays as typed.
    const reading = readEditorJson(text);
    if (!reading.ok) return void toast(INVALID_JSON_TOAST);
    if (reading.value === null) return;
    // Asks only if there is content to lose. Declining returns before onApply, so the draft is
    // untouched.
    if (!isEmptyDocument(reading.value)) {
      if (!window.confirm('Applying a template will replace current draft content. Continue?')) return;
    }
    // This changes the editor text alone; the template isn't stored until the user saves, submits
    // or finalizes.
    onApply(printDocument(templateDraft(template)));
    void toast({ title: 'Template applied', description: `${template.name} loaded into note draft.` });
  };

  return (
    <div className="flex flex-col gap-2 sm:flex-row">
      <Select value={selected} onValueChange={setSelected}>
        <SelectTrigger aria-label="Note template" className="sm:max-w-sm">
          <SelectValue placeholder="Choose note template" />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={NO_TEMPLATE}>No template</SelectItem>
          {list.map((template) => (
            <SelectItem key={template.id} value={template.id}>
              {template.name}
              {template.is_default ? ' — Default (auto-selected)' : ''}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Button variant="outline" disabled={selected === NO_TEMPLATE} onClick={apply}>
        Apply Template
      </Button>
    </div>
  );
}
