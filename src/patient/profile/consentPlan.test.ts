/*
 * Checks which write follows from the stored consent records and the wanted state, and then how
 * saving carries out those writes. The planning cases are a table over a pure function. The saving
 * cases use a writer that logs each call as text, so the order of the writes, and their absence,
 * can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { planConsentWrite, saveConsentPreferences, type ConsentWriter } from './consentPlan';

/**
 * Carries no date, so a record's position in the array alone says which one is newest.
 */
const record = (id: string, consent_type: string, granted: boolean) => ({ id, consent_type, granted });

describe('planConsentWrite', () => {
  // records newest first, as read
  it.each([
    ['no record, wanted on', [], true, { kind: 'insert', granted: true }],
    ['no record, wanted off', [], false, { kind: 'insert', granted: false }],
    ['newest granted, wanted on', [record('n', 'recording', true)], true, { kind: 'none' }],
    ['newest granted, wanted off', [record('n', 'recording', true)], false, { kind: 'revoke', id: 'n' }],
    ['newest refused, wanted on', [record('n', 'recording', false)], true, { kind: 'insert', granted: true }],
    ['newest refused, wanted off', [record('n', 'recording', false)], false, { kind: 'none' }],
    [
      'an older grant under a newer refusal does not count',
      [record('n', 'recording', false), record('o', 'recording', true)],
      false,
      { kind: 'none' },
    ],
    [
      'only records of the type count',
      [record('d', 'data_sharing', true), record('r', 'recording', true)],
      false,
      { kind: 'revoke', id: 'r' },
    ],
  ])('%s', (_, records, wanted, write) => {
    // The type is fixed to 'recording', so in the last case the data_sharing record standing first
    // has to be passed over.
    expect(planConsentWrite(records, 'recording', wanted)).toEqual(write);
  });
});

/**
 * failOn names the consent type whose insert is answered with an error. The error is returned and
 * not thrown, as ConsentWriter requires, and the call is logged first, so a refused insert still
 * shows up in writes.
 */
function recordingWriter(failOn?: string) {
  const writes: string[] = [];
  const writer: ConsentWriter = {
    create: async (row) => {
      writes.push(`insert ${row.consent_type} ${row.granted}`);
      return { error: failOn === row.consent_type ? { message: 'insert refused' } : null };
    },
    revoke: async (id) => {
      writes.push(`revoke ${id}`);
      return { error: null };
    },
  };
  return { writer, writes };
}

describe('saveConsentPreferences', () => {
  // The stored grant d is no longer wanted and is revoked; recording has no record yet, so it is
  // inserted.
  it('settles data sharing before recording', async () => {
    const { writer, writes } = recordingWriter();
    await saveConsentPreferences(writer, 'u', [record('d', 'data_sharing', true)], {
      dataSharing: false,
      recording: true,
    });
    expect(writes).toEqual(['revoke d', 'insert recording true']);
  });

  it('writes nothing when both are saved as loaded', async () => {
    const { writer, writes } = recordingWriter();
    const records = [record('d', 'data_sharing', true), record('r', 'recording', false)];
    await saveConsentPreferences(writer, 'u', records, { dataSharing: true, recording: false });
    expect(writes).toEqual([]);
  });

  // With no records both types would need an insert; the single logged one shows that the loop
  // ended at the first error.
  it('stops at a failing data-sharing write and leaves recording untouched', async () => {
    const { writer, writes } = recordingWriter('data_sharing');
    await expect(
      saveConsentPreferences(writer, 'u', [], { dataSharing: true, recording: true }),
    ).rejects.toThrow('insert refused');
    expect(writes).toEqual(['insert data_sharing true']);
  });

  // Empty records and two wanted consents would mean two inserts, so the empty log proves that the
  // user check comes first.
  it('fails without a signed-in user before writing', async () => {
    const { writer, writes } = recordingWriter();
    await expect(
      saveConsentPreferences(writer, null, [], { dataSharing: true, recording: true }),
    ).rejects.toThrow('Not authenticated');
    expect(writes).toEqual([]);
  });
});
