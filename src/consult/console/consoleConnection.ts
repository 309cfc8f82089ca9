// What a connection report of the call does on the professional's side: the view it leads to, the
// status writes it causes and the markers it leaves. A call that drops within the rollback window
// after connecting, before the professional hung up, was no consultation: the encounter goes back
// to "pending" (and a call started from an appointment back to "confirmed", so it can be started
// again). Entering "ended" or "error" this way also lets go of this side of the call, so the devices
// are released; the room is left as it is, because the patient's side ends its own room, and a join
// that failed (the patient's offer never came, or the connection never came up) must not end the
// consultation the patient is still waiting in.
import type { CallConnectionState } from '../call/callTypes';

export const ROLLBACK_WINDOW_MS = 10_000;

export type ConsoleViewState = 'list' | 'pre-call' | 'joining' | 'active' | 'ended' | 'error';

export const CONNECTION_FAILED_MESSAGE = 'Connection failed. The patient may have left.';

export interface CallMarkers {
  encounterId: string | null;
  /** Only for a call started from an appointment. */
  appointmentId: string | null;
  inProgress: boolean;
  connectedAt: number | null;
  hungUp: boolean;
}

export const NO_CALL: CallMarkers = {
  encounterId: null,
  appointmentId: null,
  inProgress: false,
  connectedAt: null,
  hungUp: false,
};

export type ConsoleWrite =
  | { kind: 'encounter-in-progress'; encounterId: string; startedAt: string }
  | { kind: 'appointment-in-progress'; appointmentId: string }
  | {
      kind: 'rollback';
      encounterId: string;
      appointmentId: string | null;
      signalState: 'failed' | 'disconnected';
    };

export interface ConnectionOutcome {
  markers: CallMarkers;
  view: ConsoleViewState | null;
  errorMessage: string | null;
  writes: ConsoleWrite[];
  /** Release this side of the call (devices, connection, channel) without writing the room. */
  releaseCall: boolean;
}

export function onConnectionReport(
  markers: CallMarkers,
  state: CallConnectionState,
  now: number,
): ConnectionOutcome {
  const unchanged = { markers, view: null, errorMessage: null, writes: [], releaseCall: false };
  if (state === 'connected') {
    const next = { ...markers, connectedAt: now, hungUp: false };
    const writes: ConsoleWrite[] = [];
    if (markers.encounterId && !markers.inProgress) {
      next.inProgress = true;
      writes.push({
        kind: 'encounter-in-progress',
        encounterId: markers.encounterId,
        startedAt: new Date(now).toISOString(),
      });
    }
    if (markers.appointmentId)
      writes.push({ kind: 'appointment-in-progress', appointmentId: markers.appointmentId });
    return { markers: next, view: 'active', errorMessage: null, writes, releaseCall: false };
  }
  if (state !== 'failed' && state !== 'disconnected') return unchanged;
  const quickDrop =
    !!markers.encounterId &&
    markers.inProgress &&
    !markers.hungUp &&
    markers.connectedAt !== null &&
    now - markers.connectedAt <= ROLLBACK_WINDOW_MS;
  const writes: ConsoleWrite[] = quickDrop
    ? [
        {
          kind: 'rollback',
          encounterId: markers.encounterId!,
          appointmentId: markers.appointmentId,
          signalState: state,
        },
      ]
    : [];
  return {
    markers: quickDrop ? { ...markers, inProgress: false, connectedAt: null } : markers,
    view: state === 'failed' ? 'error' : 'ended',
    errorMessage: state === 'failed' ? CONNECTION_FAILED_MESSAGE : null,
    writes,
    releaseCall: true,
  };
}
