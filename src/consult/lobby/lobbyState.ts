// The lobby's views and the call it follows, as one state changed by events. The page turns each
// event into the writes around it (encounter, room, call); this decides where the page goes.
//
// Events about a room or an encounter count only while the page still follows that id, so the
// page's own cancel (which ends the room and cancels the encounter) never shows the ended view.
import type { CallConnectionState } from '../call/callTypes';

export type LobbyViewState = 'lobby' | 'waiting' | 'active' | 'ended';

export interface LobbyState {
  view: LobbyViewState;
  doctorId: string | null;
  roomId: string | null;
  encounterId: string | null;
  /** The encounter was made by this page (a live consultation), not by the doctor (a join link). */
  ownEncounter: boolean;
  /** The pair of the last join link acted on. */
  lastInvite: string | null;
}

export const INITIAL_LOBBY: LobbyState = {
  view: 'lobby',
  doctorId: null,
  roomId: null,
  encounterId: null,
  ownEncounter: false,
  lastInvite: null,
};

export type LobbyEvent =
  | { type: 'doctor-selected'; doctorId: string }
  | { type: 'start-requested' }
  | { type: 'encounter-created'; encounterId: string }
  | { type: 'room-created'; roomId: string }
  /** An insert failed, the call could not be set up, or a join link was refused. */
  | { type: 'call-abandoned' }
  | { type: 'invite-opened'; encounterId: string; roomId: string }
  | { type: 'invite-checked'; doctorId: string | null }
  | { type: 'connection'; state: CallConnectionState }
  | { type: 'room-status'; roomId: string; status: string }
  | { type: 'encounter-status'; encounterId: string; status: string }
  | { type: 'hung-up' }
  | { type: 'cancelled' }
  | { type: 'back-to-lobby' };

const noCall = { roomId: null, encounterId: null, ownEncounter: false };

const toEnded = (state: LobbyState): LobbyState =>
  state.view === 'ended' ? state : { ...state, view: 'ended' };

export function lobbyReducer(state: LobbyState, event: LobbyEvent): LobbyState {
  switch (event.type) {
    case 'doctor-selected':
      return { ...state, doctorId: event.doctorId };
    case 'start-requested':
      return { ...state, ...noCall, view: 'waiting' };
    case 'encounter-created':
      return { ...state, encounterId: event.encounterId, ownEncounter: true };
    case 'room-created':
      return { ...state, roomId: event.roomId };
    case 'call-abandoned':
    case 'cancelled':
      return { ...state, ...noCall, view: 'lobby' };
    case 'invite-opened':
      return {
        ...state,
        view: 'waiting',
        roomId: event.roomId,
        encounterId: event.encounterId,
        ownEncounter: false,
        lastInvite: inviteKey(event),
      };
    case 'invite-checked':
      return event.doctorId ? { ...state, doctorId: event.doctorId } : state;
    case 'connection':
      if (state.view === 'lobby') return state;
      if (event.state === 'connected') return { ...state, view: 'active' };
      if (event.state === 'failed' || event.state === 'disconnected') return toEnded(state);
      return state;
    case 'room-status':
      if (event.roomId !== state.roomId || state.view === 'lobby') return state;
      if (event.status === 'active') return state.view === 'ended' ? state : { ...state, view: 'active' };
      if (event.status === 'ended') return toEnded(state);
      return state;
    case 'encounter-status':
      if (event.encounterId !== state.encounterId || state.view === 'lobby') return state;
      if (event.status === 'in_progress')
        return state.view === 'ended' ? state : { ...state, view: 'active' };
      if (event.status === 'completed' || event.status === 'cancelled') return toEnded(state);
      return state;
    case 'hung-up':
      return toEnded(state);
    case 'back-to-lobby':
      return { ...state, ...noCall, view: 'lobby', doctorId: null };
  }
}

export interface CallInvite {
  encounterId: string;
  roomId: string;
}

export const inviteKey = (invite: CallInvite) => JSON.stringify([invite.encounterId, invite.roomId]);

/** A doctor's join link: both ids (trimmed, not empty) and the action "join". */
export function readCallInvite(params: URLSearchParams): CallInvite | null {
  const encounterId = params.get('encounterId')?.trim() ?? '';
  const roomId = params.get('roomId')?.trim() ?? '';
  const action = params.get('action')?.trim() ?? '';
  if (!encounterId || !roomId || action !== 'join') return null;
  return { encounterId, roomId };
}

/** The invite still to act on: a new pair, while a user is signed in. */
export function inviteToOpen(
  params: URLSearchParams,
  state: LobbyState,
  signedIn: boolean,
): CallInvite | null {
  const invite = signedIn ? readCallInvite(params) : null;
  return invite && inviteKey(invite) !== state.lastInvite ? invite : null;
}

export type InviteRefusal = { title: string; description: string; log: string };

export const INVITE_UNAVAILABLE: InviteRefusal = {
  title: 'Call not available',
  description: 'This consultation invite could not be opened.',
  log: 'Unable to open consultation invite:',
};

export const INVITE_NOT_READY: InviteRefusal = {
  title: 'Call not ready',
  description: 'The doctor has not started the video room yet.',
  log: 'Unable to join consultation room:',
};

export const canJoinEncounterStatus = (status: string | null | undefined) =>
  status === 'pending' || status === 'in_progress';

/** How the patient's hang-up or leaving ends the encounter: a consultation that never began is cancelled. */
export const ENCOUNTER_ENDINGS = [
  { from: 'pending', to: 'cancelled' },
  { from: 'in_progress', to: 'completed' },
] as const;

export function queueStatusText(count: number | undefined, isLoading: boolean, failed: boolean): string {
  if (isLoading) return 'Checking current queue...';
  if (failed || count === undefined) return 'Queue unavailable';
  if (count === 0) return 'No patients currently waiting';
  return `${count} ${count === 1 ? 'patient' : 'patients'} waiting`;
}

export function waitEstimate(count: number): string {
  return count === 0 ? 'Less than 5 minutes' : `${Math.min(60, 5 * count)} minutes`;
}
