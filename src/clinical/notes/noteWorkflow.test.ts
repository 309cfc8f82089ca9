/*
 * Drives checkNoteAction through every action for each pair of status and editor text, then
 * compares three outcomes at once. Each outcome is flattened to a toast title, a silent stop or a
 * wrapped document, which keeps the table readable. The second test pins the descriptions and
 * variants that this flattening drops.
 */
import { describe, expect, it } from 'vitest';
import { checkNoteAction, type NoteAction } from './noteWorkflow';

const READ_ONLY = 'Finalized note is read-only';
const INVALID = 'Invalid transition';
const BAD_JSON = 'Invalid note JSON';
const SILENT = 'silent';
/**
 * The wrapper keeps a written string apart from a toast title: the document "text" becomes {
 * write: 'text' }, which no refusal can equal.
 */
const write = (document: unknown) => ({ write: document });

// status, editor text → outcome of save, submit, finalize (a toast title, a silent stop, or the write)
const CASES: [string, string, [unknown, unknown, unknown]][] = [
  ['draft', '{"plan":"rest"}', [write({ plan: 'rest' }), write({ plan: 'rest' }), INVALID]],
  ['review', '{"plan":"rest"}', [write({ plan: 'rest' }), INVALID, write({ plan: 'rest' })]],
  ['finalized', '{"plan":"rest"}', [READ_ONLY, INVALID, INVALID]],
  ['draft', '', [write({}), 'Draft is empty', INVALID]],
  ['review', '   ', [write({}), INVALID, 'Final note is empty']],
  ['draft', '[]', [write([]), 'Draft is empty', INVALID]],
  ['review', '[]', [write([]), INVALID, 'Final note is empty']],
  ['draft', 'null', [SILENT, SILENT, INVALID]],
  ['review', 'false', [SILENT, INVALID, SILENT]],
  ['review', '0', [SILENT, INVALID, SILENT]],
  ['draft', '""', [SILENT, SILENT, INVALID]],
  ['draft', '7', [write(7), 'Draft is empty', INVALID]],
  ['review', 'true', [write(true), INVALID, 'Final note is empty']],
  ['draft', '"text"', [write('text'), write('text'), INVALID]],
  ['draft', '{"plan":', [BAD_JSON, BAD_JSON, INVALID]],
  // The status guard comes first: a finalized note never reaches the JSON reading.
  ['finalized', '{oops', [READ_ONLY, INVALID, INVALID]],
  ['review', '{oops', [BAD_JSON, INVALID, BAD_JSON]],
];

/**
 * This order has to match the columns of the expected triples in CASES, since outcomes are
 * compared by position.
 */
const ACTIONS: NoteAction[] = ['save', 'submit', 'finalize'];

describe('note workflow guards', () => {
  it.each(CASES)('%s with %j', (status, text, expected) => {
    const outcomes = ACTIONS.map((action) => {
      const result = checkNoteAction(action, status, text);
      if (result.ok) return write(result.document);
      // A refusal with a null toast is the silent stop. For example, "null" parses, counts as
      // blank and gives SILENT, while "7" passes that check and is refused on submit as a document
      // without members.
      return result.toast?.title ?? SILENT;
    });
    expect(outcomes).toEqual(expected);
  });

  it('carries the texts and variants of the refusals', () => {
    // The exact comparison also proves that this refusal carries no destructive variant, unlike
    // the others.
    expect(checkNoteAction('save', 'finalized', '{}')).toEqual({
      ok: false,
      toast: { title: READ_ONLY, description: 'Create a new note revision to continue.' },
    });
    expect(checkNoteAction('submit', 'review', '{}')).toEqual({
      ok: false,
      toast: {
        title: INVALID,
        description: 'Only draft notes can be submitted for review.',
        variant: 'destructive',
      },
    });
    expect(checkNoteAction('finalize', 'draft', '{}')).toMatchObject({
      toast: { description: 'Only notes in review can be finalized.' },
    });
    expect(checkNoteAction('save', 'draft', '{')).toMatchObject({
      toast: { description: 'Please fix JSON formatting before saving.', variant: 'destructive' },
    });
    // "{}" parses and is not a blank value, so it gets as far as the emptiness guard and its
    // message.
    expect(checkNoteAction('submit', 'draft', '{}')).toMatchObject({
      toast: { description: 'Add note content before submitting for review.' },
    });
    expect(checkNoteAction('finalize', 'review', '{}')).toMatchObject({
      toast: { description: 'Add note content before finalizing.' },
    });
  });
});
