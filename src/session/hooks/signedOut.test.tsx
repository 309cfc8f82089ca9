/*
 * Renders the session's query hooks with no user signed in and checks that they stay idle and send
 * no request. Each case goes through render(), which wraps the hook in an offline backend client,
 * a new query cache and a signed-out auth context. The settings hooks have their own table because
 * they return a composed object, not a bare query result.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider, type UseQueryResult } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import * as patient from './patientQueries';
import * as professional from './professionalQueries';
import { useProfileNames } from './sharedQueries';
import { useAdminSettings, useProfessionalSettings } from './useRoleSettings';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { offlineBackendClient } from '@/session/testing/appHarness';

const offline = offlineBackendClient();

/**
 * Only the fields set here are given, so the cast stands in for the rest of the context type.
 */
const signedOut = { user: null, session: null, isLoading: false } as unknown as AuthContextValue;

/**
 * The query client is created inside the wrapper, so no case can find data cached by another. The
 * returned ref is read through .current, which holds the hook's latest result.
 */
function render<T>(hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendClientProvider client={offline}>
      <QueryClientProvider client={new QueryClient()}>
        <AuthContext.Provider value={signedOut}>{children}</AuthContext.Provider>
      </QueryClientProvider>
    </BackendClientProvider>
  );
  return renderHook(hook, { wrapper }).result;
}

// Puts the real fetch back after each case, since the spy is set on the global object.
afterEach(() => vi.restoreAllMocks());

describe('reads that need a user or an id stay disabled without one', () => {
  // The cases with "p1" show that a patient id is not enough without a user; those with an empty
  // or null id show that the id is checked as well.
  it.each<[string, () => UseQueryResult<unknown>]>([
    ['useProfile', patient.useProfile],
    ['usePatientProfile', patient.usePatientProfile],
    ['useMedicalHistory', patient.useMedicalHistory],
    ['useMedicalHistoryFiles', patient.useMedicalHistoryFiles],
    ['useMyAppointments', patient.useMyAppointments],
    ['useMyConsents', patient.useMyConsents],
    ['useMyReports', patient.useMyReports],
    ['useAIConsentCheck', patient.useAIConsentCheck],
    ['useAssignedMedicalHistory without a patient id', () => patient.useAssignedMedicalHistory('')],
    [
      'useAssignedMedicalHistoryFiles without a patient id',
      () => patient.useAssignedMedicalHistoryFiles(null),
    ],
    ['useProEncounters', professional.useProEncounters],
    ['useProAppointments', professional.useProAppointments],
    ['useProTranscripts', professional.useProTranscripts],
    ['useProClinicalNotes', professional.useProClinicalNotes],
    ['useProPatientClinicalNotes with a patient id', () => professional.useProPatientClinicalNotes('p1')],
    ['useProPatientReports with a patient id', () => professional.useProPatientReports('p1')],
    ['useProPatients', professional.useProPatients],
    ['useProReports', professional.useProReports],
    ['useProfileNames with only blank ids', () => useProfileNames(['', null])],
  ])('%s', (_, hook) => {
    // The spy goes in before the hook renders, so a request sent on mount would be counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const result = render(hook);
    // A disabled query has no data yet is not loading, because isLoading also needs a fetch under
    // way. Screens relying on it therefore show no endless spinner while signed out.
    expect(result.current).toMatchObject({ data: undefined, isLoading: false, fetchStatus: 'idle' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each<
    [string, () => { profile: unknown; isLoading: boolean; canSave: boolean; settings: { raw: object } }]
  >([
    ['useAdminSettings', useAdminSettings],
    ['useProfessionalSettings', useProfessionalSettings],
  ])('%s gives defaults, no profile and no save', (_, hook) => {
    const result = render(hook);
    expect(result.current).toMatchObject({ profile: null, isLoading: false, canSave: false });
    // With no profile the normalizer receives undefined, and raw must still be an object.
    expect(result.current.settings.raw).toEqual({});
  });
});
