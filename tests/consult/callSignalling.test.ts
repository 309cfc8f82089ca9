// The signalling order of a call over the real client and the local backend (rows, row security and
// the realtime channel), with fake peers that refuse a candidate before the remote description and
// connect only once they have applied one of the other side's candidates. The two timing cases
// below hang without the candidate queue and the read-back after the channel is confirmed. A callee
// that may wait (the console) joins a room whose offer is not stored yet and answers it once it is.
import '../data/nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createChannelRegistry, type ChannelStatus } from '@/data/channelRegistry';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { CallSession, type CallEnvironment } from '@/consult/call/callSession';
import type { CallConnectionState } from '@/consult/call/callTypes';
import { FakePeerConnection, FakeStream, fakeMedia } from '@/consult/call/testing/fakeCallPlatform';
import { insertEncounter, sql } from '../data/harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * The accounts and their clients are shared by the tests here, but the tests make their own room,
 * so candidates, answers and status are read by a room id no other test uses.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;

beforeAll(async () => {
  backend = await startBackend();
  patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  doctor = await createAccount(backend, 'professional', { fullName: 'Dr Kofi' });
});

// The parties subscribe through these two clients, so clearing both removes channels a test may
// have left open. This comes before the stop, while the backend is still there to be told.
afterAll(async () => {
  await patient.client.removeAllChannels();
  await doctor.client.removeAllChannels();
  await backend.stop();
});

/**
 * What a test can observe of one side. `peer` is a function because the connection does not exist
 * until the session asks for one; before that it gives undefined. `states` and `channel` keep
 * their values in order of arrival, so a test can also assert that nothing was reported.
 */
interface Party {
  session: CallSession;
  peer: () => FakePeerConnection;
  states: CallConnectionState[];
  channel: ChannelStatus[];
  media: ReturnType<typeof fakeMedia>;
}

/** A party with its own client; `hold` lets a test delay one signalling step of this party. */
function party(
  account: TestAccount,
  roomId: string,
  hold: { subscribe?: Promise<void>; storeAnswer?: Promise<void> } = {},
): Party {
  const api = createConsultationRoomsApi(account.client);
  const registry = createChannelRegistry(account.client);
  const media = fakeMedia();
  const peers: FakePeerConnection[] = [];
  const states: CallConnectionState[] = [];
  const channel: ChannelStatus[] = [];
  const environment: CallEnvironment = {
    rooms: {
      ...api,
      // Awaiting an absent hold continues at once, so parties without one behave normally. With a
      // hold the answer alone is kept back: the other room calls, such as those storing
      // candidates, still go through.
      storeAnswer: async (...args) => {
        await hold.storeAnswer;
        return api.storeAnswer(...args);
      },
    },
    // Wraps the real registry so that opening can be put off while the session still gets its
    // unsubscribe function immediately. `left` remembers an unsubscribe that comes before the
    // opening; without it a released session would be subscribed later, with nobody to close the
    // channel.
    subscribeChannel: (name, configure, onStatus) => {
      let leave: (() => void) | null = null;
      let left = false;
      const open = () => {
        if (left) return;
        // The status is recorded before it is passed on, so it is already in `channel` when the
        // session reacts to it.
        leave = registry.subscribeChannel(name, configure, (status, error) => {
          channel.push(status);
          onStatus?.(status, error);
        });
      };
      // With a hold, opening waits for the promise; without one, the channel is opened within this
      // call, as the registry would do by itself.
      if (hold.subscribe) void hold.subscribe.then(open);
      else open();
      // Covers both moments of leaving: before the opening `leave` is null and the flag prevents
      // it, afterwards `leave` closes the real subscription.
      return () => {
        left = true;
        leave?.();
      };
    },
    createPeerConnection: (configuration) => {
      const peer = new FakePeerConnection(configuration);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    createMediaStream: () => new FakeStream() as unknown as MediaStream,
    getUserMedia: media.getUserMedia,
  };
  // The account's id is the session's identity in the room. The tests count stored candidates by
  // that same id as sender, so it must match the account whose client does the writing.
  const session = new CallSession(environment, roomId, account.id, {
    onState: (state) => states.push(state),
    onLocalStream: () => undefined,
    onRemoteStream: () => undefined,
    onRemoteTrack: () => undefined,
  });
  return { session, peer: () => peers[0], states, channel, media };
}

/**
 * The encounter is inserted by the harness, but the room is created through the patient's own
 * client and so passes the backend's rules. It starts as waiting, with neither offer nor answer.
 */
async function newRoom() {
  const encounterId = await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
  const { data, error } = await createConsultationRoomsApi(patient.client).create({
    encounter_id: encounterId,
    created_by: patient.id,
    doctor_id: doctor.id,
    consent_recording: false,
    status: 'waiting',
  });
  if (error || !data) throw error ?? new Error('no room');
  return data.id;
}

/**
 * In Postgres count(*) is a bigint, which drivers often return as a string. The cast to int lets
 * the tests compare with the number 2.
 */
const candidatesIn = async (roomId: string, sender: string) =>
  (
    await sql<{ n: number }>(
      backend,
      'select count(*)::int as n from public.ice_candidates where room_id = $1 and sender = $2',
      [roomId, sender],
    )
  )[0].n;

const room = async (roomId: string) =>
  (
    await sql<{ status: string; offer: unknown; answer: unknown }>(
      backend,
      'select status, offer, answer from public.consultation_rooms where id = $1',
      [roomId],
    )
  )[0];

/**
 * Polls every 50 ms for up to 10 s, because the state depends on changes arriving over the
 * realtime channel. It looks for the state anywhere in the list, so a later state does not hide
 * it.
 */
const connected = (p: Party) =>
  vi.waitFor(() => expect(p.states).toContain('connected'), { timeout: 10_000, interval: 50 });

/**
 * Fake candidates carry the name of the peer that made them. `every` is true for an empty list, so
 * this check means something only after the party has connected, which takes at least one applied
 * candidate.
 */
const fromOtherSide = (p: Party, other: Party) =>
  p.peer().applied.every((c) => c.usernameFragment === other.peer().name);

function release(...parties: Party[]) {
  for (const p of parties) p.session.release();
}

describe('call signalling through the room, its candidates and its channel', () => {
  it('connects when the answer and the callee candidates are stored before the caller listens', async () => {
    const roomId = await newRoom();
    // A promise runs its executor at once, so the function is assigned before `party` returns; the
    // `!` tells the compiler so.
    let openCallerChannel!: () => void;
    const caller = party(patient, roomId, {
      subscribe: new Promise((resolve) => (openCallerChannel = resolve)),
    });
    const callee = party(doctor, roomId);

    await caller.session.start(true, true);
    // Storing an offer leaves the status at waiting; it is the callee's answer that turns the room
    // active, as checked below.
    expect((await room(roomId)).status).toBe('waiting');
    await callee.session.join(true, true);
    await connected(callee);
    // Both callee candidates must be stored before the caller's channel opens. Otherwise one could
    // still arrive as a live change and the test would no longer depend on the read-back.
    await vi.waitFor(async () => expect(await candidatesIn(roomId, doctor.id)).toBe(2));
    expect(await room(roomId)).toMatchObject({ status: 'active', answer: { type: 'answer' } });

    openCallerChannel(); // the answer's update and the candidate inserts are long past
    await connected(caller);
    expect(caller.peer().remoteDescription?.type).toBe('answer');
    expect(fromOtherSide(caller, callee) && fromOtherSide(callee, caller)).toBe(true);
    release(caller, callee);
  });

  it('queues callee candidates that reach the caller before the answer', async () => {
    const roomId = await newRoom();
    let letAnswerThrough!: () => void;
    const caller = party(patient, roomId);
    const callee = party(doctor, roomId, {
      storeAnswer: new Promise((resolve) => (letAnswerThrough = resolve)),
    });

    await caller.session.start(true, true);
    // The caller must be listening before the callee joins, so that the candidates reach it as
    // live changes while the answer is still held.
    await vi.waitFor(() => expect(caller.channel).toContain('SUBSCRIBED'));
    // Not awaited here: the join cannot finish until the answer is let through further down, so
    // waiting for it now would block the test for good.
    const joining = callee.session.join(true, true);
    await vi.waitFor(async () => expect(await candidatesIn(roomId, doctor.id)).toBe(2));
    // Let the inserts' changes reach the caller while it still lacks the answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Confirms that the hold worked and the caller still has no answer. A candidate handed to the
    // fake peer at this point would be refused.
    expect(caller.peer().remoteDescription).toBeNull();
    letAnswerThrough();
    await joining;

    await connected(caller);
    await connected(callee);
    // The order of arrival is not fixed, hence the sort. The exact list of two also shows that no
    // candidate was applied twice, even if it came both by the channel and by the read-back.
    expect(
      caller
        .peer()
        .applied.map((c) => c.candidate)
        .sort(),
    ).toEqual([`candidate:${callee.peer().name}-1`, `candidate:${callee.peer().name}-2`]);
    // An empty list proves that the early candidates were queued, not tried and lost before the
    // remote description was set.
    expect(caller.peer().refused).toEqual([]);
    release(caller, callee);
  });

  it('never applies a party its own candidates', async () => {
    const roomId = await newRoom();
    const caller = party(patient, roomId);
    const callee = party(doctor, roomId);
    await caller.session.start(true, true);
    await vi.waitFor(() => expect(caller.channel).toContain('SUBSCRIBED'));
    await callee.session.join(true, true);
    await connected(caller);
    await connected(callee);
    // A party's own inserts may come back to it over the channel a little after the connection.
    // The pause gives such echoes time to arrive before the applied candidates are checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fromOtherSide(caller, callee)).toBe(true);
    expect(fromOtherSide(callee, caller)).toBe(true);
    release(caller, callee);
  });

  it('fails a join on a room that has no offer yet, writing nothing', async () => {
    const roomId = await newRoom();
    const callee = party(doctor, roomId);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the third argument the join does not wait for an offer. It resolves instead of
    // throwing, and the failure shows in the single reported state.
    await callee.session.join(true, true);
    expect(callee.states).toEqual(['failed']);
    expect(log).toHaveBeenCalledWith('No offer found for room:', null);
    log.mockRestore();
    expect(await room(roomId)).toMatchObject({ status: 'waiting', offer: null, answer: null });
    release(callee);
  });

  it('clears the old answer when a new offer is written, and ends the room', async () => {
    const roomId = await newRoom();
    const first = party(patient, roomId);
    const callee = party(doctor, roomId);
    await first.session.start(true, true);
    await callee.session.join(true, true);
    expect((await room(roomId)).answer).not.toBeNull();
    // Releasing lets go of the sessions but leaves the stored answer in place, so the second
    // caller starts on a room that still holds the first call's answer.
    release(first, callee);

    const second = party(patient, roomId);
    await second.session.start(true, true);
    // An answer belongs to the offer it was made for. If the old one stayed, the new caller could
    // take it for a reply, so the new offer clears it and the room is waiting again.
    expect(await room(roomId)).toMatchObject({ status: 'waiting', answer: null, offer: { type: 'offer' } });
    second.session.release();
    expect(second.media.captured[0].getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    // Ending the room still works after the session was released, because release stops the local
    // side and does not write the end itself.
    await second.session.markEnded();
    expect((await room(roomId)).status).toBe('ended');
  });
});

describe('a callee that waits for the offer', () => {
  // The flag picks the route by which the offer is found. With false the channel is live first and
  // the offer arrives as a change; with true the channel opens after the offer is stored, so no
  // change announces it and it has to be read back.
  it.each([
    ['heard through the channel', false],
    ['stored before its channel was live', true],
  ])('answers an offer %s', async (_, holdChannel) => {
    const roomId = await newRoom();
    let openCalleeChannel!: () => void;
    const callee = party(
      doctor,
      roomId,
      holdChannel ? { subscribe: new Promise((resolve) => (openCalleeChannel = resolve)) } : {},
    );
    const caller = party(patient, roomId);
    const joining = callee.session.join(true, true, true);
    // Waiting for the subscription makes sense only when the channel is not held; in the held case
    // it would never come before the offer.
    if (!holdChannel) await vi.waitFor(() => expect(callee.channel).toContain('SUBSCRIBED'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // While it waits the callee reports no state, not even a failure, and writes no answer.
    expect(callee.states).toEqual([]);
    expect((await room(roomId)).answer).toBeNull();

    await caller.session.start(true, true);
    // `start` has resolved by now, so the offer is stored before the callee's channel opens.
    if (holdChannel) openCalleeChannel();
    await joining;
    await connected(callee);
    await connected(caller);
    expect(await room(roomId)).toMatchObject({ status: 'active', answer: { type: 'answer' } });
    release(caller, callee);
  });

  it('gives up when the room ends without an offer, leaving the room to its owner', async () => {
    const roomId = await newRoom();
    const callee = party(doctor, roomId);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const joining = callee.session.join(true, true, true);
    await vi.waitFor(() => expect(callee.channel).toContain('SUBSCRIBED'));
    // The owner ends the room through the patient's client. That change must release the waiting
    // join, which then resolves with "failed" as its one state.
    await createConsultationRoomsApi(patient.client).markEnded(roomId);
    await joining;
    log.mockRestore();
    expect(callee.states).toEqual(['failed']);
    expect(await room(roomId)).toMatchObject({ status: 'ended', offer: null, answer: null });
    release(callee);
  });

  it('stops waiting when it is let go, writing nothing', async () => {
    const roomId = await newRoom();
    const callee = party(doctor, roomId);
    const joining = callee.session.join(true, true, true);
    await vi.waitFor(() => expect(callee.channel).toContain('SUBSCRIBED'));
    // Letting go during the wait also makes the join resolve, but silently: unlike a room that
    // ended, this is no failure to report.
    callee.session.release();
    await joining;
    expect(callee.states).toEqual([]);
    // The camera and microphone were already captured before the wait began, so the release has to
    // stop their tracks.
    expect(callee.media.captured[0].getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(await room(roomId)).toMatchObject({ status: 'waiting', offer: null, answer: null });
  });
});

describe('the sign of life of a room', () => {
  it("is the backend's time of the room's latest touch or write", async () => {
    const roomId = await newRoom();
    // A new room is seconds old, so its first time could pass the check below without any touch.
    // Moving it an hour back is meant to rule that out.
    await sql(
      backend,
      "update public.consultation_rooms set last_seen_at = now() - interval '1 hour' where id = $1",
      [roomId],
    );
    const api = createConsultationRoomsApi(patient.client);
    const before = Date.now();
    expect((await api.touch(roomId)).error).toBeNull();
    const [{ last_seen_at: touched }] = await sql<{ last_seen_at: Date }>(
      backend,
      'select last_seen_at from public.consultation_rooms where id = $1',
      [roomId],
    );
    // The backend sets the time while `before` comes from the test process, so five seconds are
    // allowed for clocks that differ.
    expect(touched.getTime()).toBeGreaterThan(before - 5_000);
    // A client's own time is not taken.
    await patient.client
      .from('consultation_rooms')
      .update({ last_seen_at: '2020-01-01T00:00:00Z' })
      .eq('id', roomId);
    // Had the 2020 date been stored, this value would be years earlier than `touched`. An equal or
    // later one fits both an ignored write and one stamped with the backend's time.
    const [{ last_seen_at: again }] = await sql<{ last_seen_at: Date }>(
      backend,
      'select last_seen_at from public.consultation_rooms where id = $1',
      [roomId],
    );
    expect(again.getTime()).toBeGreaterThanOrEqual(touched.getTime());
  });
});
