// What saving the consent dialog writes for one consent type, from the newest record of that type
// as last read. The newest record is the patient's current choice, so a write is needed only when
// the wanted state differs from it, or when there is no record at all.
import { currentConsent } from '@/data/consents';
import { toError } from '@/data/queryErrors';
import type { ConsentRow } from '@/data/types';

export type ConsentWrite =
  { kind: 'insert'; granted: boolean } | { kind: 'revoke'; id: string } | { kind: 'none' };

type ConsentRecord = Pick<ConsentRow, 'id' | 'consent_type' | 'granted'>;

export function planConsentWrite(
  records: readonly ConsentRecord[],
  type: string,
  wanted: boolean,
): ConsentWrite {
  const newest = currentConsent(records, type);
  if (wanted) return newest?.granted ? { kind: 'none' } : { kind: 'insert', granted: true };
  if (!newest) return { kind: 'insert', granted: false };
  return newest.granted ? { kind: 'revoke', id: newest.id } : { kind: 'none' };
}

/** Settled in this order; the second only once the first has been written without error. */
export const PROFILE_CONSENT_TYPES = ['data_sharing', 'recording'] as const;

export interface ConsentWriter {
  create: (row: {
    patient_id: string;
    consent_type: string;
    granted: boolean;
  }) => Promise<{ error: unknown }>;
  revoke: (id: string) => Promise<{ error: unknown }>;
}

export interface ConsentChoices {
  dataSharing: boolean;
  recording: boolean;
}

/** Writes the two choices one after the other; the first error stops it and is thrown. */
export async function saveConsentPreferences(
  writer: ConsentWriter,
  userId: string | null | undefined,
  records: readonly ConsentRecord[],
  choices: ConsentChoices,
): Promise<void> {
  if (!userId) throw new Error('Not authenticated');
  const wanted = { data_sharing: choices.dataSharing, recording: choices.recording };
  for (const type of PROFILE_CONSENT_TYPES) {
    const write = planConsentWrite(records, type, wanted[type]);
    if (write.kind === 'none') continue;
    const { error } =
      write.kind === 'insert'
        ? await writer.create({ patient_id: userId, consent_type: type, granted: write.granted })
        : await writer.revoke(write.id);
    if (error) throw toError(error as Parameters<typeof toError>[0]);
  }
}
