// Every repository over one client, made once per client, for hooks that read or write through
// several of them.
import { createAppSettingsApi } from './appSettingsApi';
import { createAppointmentsApi } from './appointmentsApi';
import { createAuditLogsApi } from './auditLogsApi';
import { createClinicalNotesApi } from './clinicalNotesApi';
import { createConsentsApi } from './consentsApi';
import { createEncountersApi } from './encountersApi';
import { createInvitationsApi } from './invitationsApi';
import { createMedicalHistoryApi } from './medicalHistoryApi';
import { createMedicalReportsApi } from './medicalReportsApi';
import { createPatientProfilesApi } from './patientProfilesApi';
import { createProfessionalProfilesApi } from './professionalProfilesApi';
import { createProfilesApi } from './profilesApi';
import { createServerFunctionsApi } from './serverFunctionsApi';
import { createTranscriptsApi } from './transcriptsApi';
import { useBackendClient, type BackendClient } from './useBackendClient';
import { createUserNotificationsApi } from './userNotificationsApi';
import { createUserRolesApi } from './userRolesApi';

/**
 * Runs every factory at once, so the first request for a client builds the whole set, including
 * repositories the caller never touches. The client is returned beside them for code that needs it
 * directly.
 */
function createRepositories(client: BackendClient) {
  return {
    client,
    appSettingsApi: createAppSettingsApi(client),
    appointmentsApi: createAppointmentsApi(client),
    auditLogsApi: createAuditLogsApi(client),
    clinicalNotesApi: createClinicalNotesApi(client),
    consentsApi: createConsentsApi(client),
    encountersApi: createEncountersApi(client),
    invitationsApi: createInvitationsApi(client),
    medicalHistoryApi: createMedicalHistoryApi(client),
    medicalReportsApi: createMedicalReportsApi(client),
    patientProfilesApi: createPatientProfilesApi(client),
    professionalProfilesApi: createProfessionalProfilesApi(client),
    profilesApi: createProfilesApi(client),
    serverFunctionsApi: createServerFunctionsApi(client),
    transcriptsApi: createTranscriptsApi(client),
    userNotificationsApi: createUserNotificationsApi(client),
    userRolesApi: createUserRolesApi(client),
  };
}

/**
 * Inferred from the object above, so a repository added there appears in this type without a
 * second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;

/**
 * Keyed by the client object itself, so two clients built with equal settings still get separate
 * sets. The weak key lets a dropped client be collected together with its set, although the set
 * refers back to that client.
 */
const made = new WeakMap<BackendClient, Repositories>();

/**
 * Looks up the client's set and builds it on a miss. There is no await between the lookup and the
 * store, so two callers cannot both build one for the same client.
 */
export function repositoriesOf(client: BackendClient): Repositories {
  let repositories = made.get(client);
  if (!repositories) {
    repositories = createRepositories(client);
    // Stored only after every factory has returned; if one throws, nothing is kept and the next
    // call starts afresh.
    made.set(client, repositories);
  }
  return repositories;
}

/** The repositories of the provider's client; the same object on every render. */
export function useRepositories(): Repositories {
  return repositoriesOf(useBackendClient());
}
