/*
 * Checks the pure list helpers for picked files, where entries are told apart by id and not by
 * file name. Ids come from a counter passed in place of the default generator, so the expected
 * values are fixed.
 */
import { describe, expect, it } from 'vitest';
import { addPendingFiles, prunePendingFiles, removePendingFile } from './pendingFiles';

const file = (name: string) => new File(['x'], name);

describe('pending files', () => {
  // Each call of ids() starts a counter of its own, so numbering begins at id-1 again in every
  // test that uses it.
  const ids = () => {
    let n = 0;
    return () => `id-${++n}`;
  };

  it('keeps every pick in order, duplicates included', () => {
    const first = addPendingFiles([], [file('a.pdf'), file('a.pdf')], ids());
    expect(first.map((entry) => [entry.id, entry.file.name])).toEqual([
      ['id-1', 'a.pdf'],
      ['id-2', 'a.pdf'],
    ]);
  });

  // [what was pending, stored ids, what stays]
  it.each([
    ['two files of one name, one stored: only the other stays', ['a.pdf#1', 'a.pdf#2'], ['1'], ['2']],
    ['a file picked during the save is not in the result and stays', ['a.pdf#1', 'late.pdf#9'], ['1'], ['9']],
    ['all stored', ['a.pdf#1', 'b.pdf#2'], ['1', '2'], []],
    ['nothing stored', ['a.pdf#1', 'b.pdf#2'], [], ['1', '2']],
  ])('after a save: %s', (_, pending, uploadedIds, staying) => {
    // The label 'a.pdf#2' becomes an entry with id '2' and a file named a.pdf.
    const entries = pending.map((label) => {
      const [name, id] = label.split('#');
      return { id, file: file(name) };
    });
    expect(prunePendingFiles(entries, uploadedIds).map((entry) => entry.id)).toEqual(staying);
  });

  it('takes out one file by its id, not every file of its name', () => {
    const entries = addPendingFiles([], [file('a.pdf'), file('a.pdf')], ids());
    expect(removePendingFile(entries, 'id-1').map((entry) => entry.id)).toEqual(['id-2']);
  });
});
