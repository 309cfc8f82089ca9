// Consent decisions accumulate as records; the newest record of a type is the patient's current
// choice. Every reader and writer of consents goes by that one rule.
import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/data/queryKeys';
import type { ConsentRow } from '@/data/types';

export const CONSENT_TYPES = {
  RECORDING: 'recording',
  DATA_SHARING: 'data_sharing',
  TELEMEDICINE: 'telemedicine',
  TREATMENT: 'treatment',
  AI_MEDICAL_ADVICE: 'ai_medical_advice',
} as const;

export type ConsentType = (typeof CONSENT_TYPES)[keyof typeof CONSENT_TYPES];

type ConsentLike = Pick<ConsentRow, 'consent_type' | 'granted'>;

/** The newest record of the type in a newest-first list (as consentsApi reads it); null without one. */
export function currentConsent<Row extends ConsentLike>(rows: readonly Row[], type: string): Row | null {
  return rows.find((row) => row.consent_type === type) ?? null;
}

export function isConsentGranted(rows: readonly ConsentLike[], type: string): boolean {
  return currentConsent(rows, type)?.granted === true;
}

/** Every cached view of a patient's consents, to be refreshed after any consent write. */
export function invalidateConsentQueries(queryClient: QueryClient, userId: string | null | undefined) {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: queryKeys.aiConsent(userId) }),
    queryClient.invalidateQueries({ queryKey: queryKeys.consents(userId) }),
    queryClient.invalidateQueries({ queryKey: queryKeys.myConsents(userId) }),
  ]);
}
