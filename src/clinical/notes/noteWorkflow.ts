// The note editor's status workflow: which action a note accepts in which status, how the editor
// text is read as a document, and the message that stops an action. Pure, so the whole guard table
// is tested as one table of cases.
import type { Json } from '@/data/database.types';
import type { ToastOptions } from '@/ui/toast';

export type NoteStatusValue = 'draft' | 'review' | 'finalized';
export type NoteAction = 'save' | 'submit' | 'finalize';

export type NoteToast = ToastOptions;

/** Either the document to write, or why the action stops (no toast: a silent stop). */
export type GuardResult = { ok: true; document: Json } | { ok: false; toast: NoteToast | null };

export const INVALID_JSON_TOAST: NoteToast = {
  title: 'Invalid note JSON',
  description: 'Please fix JSON formatting before saving.',
  variant: 'destructive',
};

export type EditorReading = { ok: true; value: Json } | { ok: false };

/** The editor text as JSON: empty text is {}; text that does not parse is no document. */
export function readEditorJson(text: string): EditorReading {
  if (text.trim() === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch {
    return { ok: false };
  }
}

/** A document without members: {}, [], any number, or a boolean (strings count their characters). */
export function isEmptyDocument(value: Json): boolean {
  return Object.keys(Object(value)).length === 0;
}

/** Values that stop a write silently: what a mistyped editor may hold, never a note. */
const isBlankValue = (value: Json) => value === null || value === false || value === 0 || value === '';

const invalidTransition = (description: string): NoteToast => ({
  title: 'Invalid transition',
  description,
  variant: 'destructive',
});

const STATUS_GUARDS: Record<NoteAction, (status: string) => NoteToast | null> = {
  save: (status) =>
    status === 'finalized'
      ? { title: 'Finalized note is read-only', description: 'Create a new note revision to continue.' }
      : null,
  submit: (status) =>
    status === 'draft' ? null : invalidTransition('Only draft notes can be submitted for review.'),
  finalize: (status) =>
    status === 'review' ? null : invalidTransition('Only notes in review can be finalized.'),
};

const EMPTY_GUARDS: Record<NoteAction, NoteToast | null> = {
  save: null,
  submit: {
    title: 'Draft is empty',
    description: 'Add note content before submitting for review.',
    variant: 'destructive',
  },
  finalize: {
    title: 'Final note is empty',
    description: 'Add note content before finalizing.',
    variant: 'destructive',
  },
};

/** The guards of one action, in their order: status, JSON reading, blank value, emptiness. */
export function checkNoteAction(action: NoteAction, status: string, editorText: string): GuardResult {
  const refused = STATUS_GUARDS[action](status);
  if (refused) return { ok: false, toast: refused };
  const reading = readEditorJson(editorText);
  if (!reading.ok) return { ok: false, toast: INVALID_JSON_TOAST };
  if (isBlankValue(reading.value)) return { ok: false, toast: null };
  const empty = EMPTY_GUARDS[action];
  if (empty && isEmptyDocument(reading.value)) return { ok: false, toast: empty };
  return { ok: true, document: reading.value };
}

/** The document a note shows and the editor starts from: the final one, else the draft, else {}. */
export function storedNoteDocument(note: { final_json: Json | null; draft_json: Json | null }): Json {
  return note.final_json ?? note.draft_json ?? {};
}

export const printDocument = (value: Json) => JSON.stringify(value, null, 2);
