// Carries out the status writes that connection reports cause. Each failure only reaches the
// console: the view has already moved on.
import type { AuditLogsApi } from '@/data/auditLogsApi';
import type { TelemedicineConsoleApi } from '@/data/telemedicineConsoleApi';
import type { ConsoleWrite } from './consoleConnection';

export interface ConsoleWriteDeps {
  api: Pick<TelemedicineConsoleApi, 'markInProgress' | 'rollBackToPending' | 'setAppointmentStatus'>;
  audit: Pick<AuditLogsApi, 'log'>;
}

/**
 * Takes the message first and returns the handler for the settled result, so it can be passed
 * straight to `then`. It looks only at `result.error`; a rejected promise passes it by and reaches
 * the caller.
 */
const logFailure = (message: string) => (result: { error: unknown }) => {
  if (result.error) console.error(message, result.error);
};

/**
 * The two in-progress kinds return early, so everything after them is the rollback, whose steps
 * run in order: encounter, appointment, audit entry.
 */
export async function performConsoleWrite(
  write: ConsoleWrite,
  actorId: string | undefined,
  { api, audit }: ConsoleWriteDeps,
) {
  if (write.kind === 'encounter-in-progress') {
    return api
      .markInProgress(write.encounterId, write.startedAt)
      .then(logFailure('Failed to mark encounter in progress:'));
  }
  if (write.kind === 'appointment-in-progress') {
    return api
      .setAppointmentStatus(write.appointmentId, 'in_progress')
      .then(logFailure('Failed to mark appointment in progress:'));
  }
  // A failed encounter rollback stops here, so the appointment keeps its status and no audit entry
  // records a rollback that did not happen.
  const { error } = await api.rollBackToPending(write.encounterId);
  if (error) return console.error('Failed to rollback encounter status:', error);
  // The appointment goes back with it; left "in_progress" it could never be started again.
  if (write.appointmentId)
    await api
      .setAppointmentStatus(write.appointmentId, 'confirmed')
      .then(logFailure('Failed to rollback appointment status:'));
  // Only the audit entry needs an actor: without one, both statuses have already been put back.
  if (!actorId) return;
  const logged = await audit.log({
    actor_id: actorId,
    action: 'encounter_status_rollback',
    entity_type: 'encounter',
    entity_id: write.encounterId,
    metadata: {
      reason: 'rapid_disconnect_after_connect',
      signal_state: write.signalState,
      rolled_back_to: 'pending',
    },
  });
  if (logged.error) console.error('Failed to write rollback audit log:', logged.error);
}
