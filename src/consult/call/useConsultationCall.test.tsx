/*
 * Drives the call hook against the in-memory environment and checks what it leaves behind:
 * captured tracks, peer connections, open channels, heartbeats and the ordered list of room
 * writes. mountCall renders the hook and returns the environment's recorders beside it, so a test
 * acts through hook.result.current and then reads the recorders. An offer has to be put in place
 * before a callee joins. Neither side reaches the connected state here, because no answer or
 * remote candidate is ever delivered.
 */
import { StrictMode, useEffect, useRef } from 'react';
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLocalMedia } from './captureLocalMedia';
import { iceServers } from './iceServers';
import { fakeMedia, type FakeStream } from './testing/fakeCallPlatform';
import { memoryCallEnvironment } from './testing/memoryCallEnvironment';
import { useConsultationCall, type UseConsultationCallProps } from './useConsultationCall';

afterEach(() => vi.restoreAllMocks());
/**
 * Silences the error log in tests that provoke a failure; the afterEach above restores the real
 * console.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * Later spreads win: the defaults, then the props given at mount, then those of a rerender. On the
 * first render p is undefined, and spreading that adds nothing.
 */
function mountCall(world = memoryCallEnvironment(), props: Partial<UseConsultationCallProps> = {}) {
  const states: string[] = [];
  const hook = renderHook((p: Partial<UseConsultationCallProps>) =>
    useConsultationCall({
      roomId: null,
      userId: 'me',
      environment: world.environment,
      onConnectionStateChange: (s) => states.push(s),
      ...props,
      ...p,
    }),
  );
  return { ...world, hook, states };
}

/**
 * Counts tracks nobody has stopped. Zero means every captured device was let go.
 */
const liveTracks = (streams: FakeStream[]) =>
  streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;

describe('capture', () => {
  // Columns after the name: refused kinds, camera wish, microphone wish, expected track kinds,
  // number of requests. A refused camera takes two requests, since the first asks for both and
  // fails and the second asks for audio alone. With both wishes off the single request throws, and
  // there is no retry because video was not wanted.
  it.each([
    ['both devices', [], true, true, ['audio', 'video'], 1],
    ['camera refused: microphone alone', ['video'], true, true, ['audio'], 2],
    ['camera off by choice', [], false, true, ['audio'], 1],
    ['everything refused', ['video', 'audio'], true, true, null, 2],
    ['both choices off: one failing request', [], false, false, null, 1],
  ] as const)('%s', async (_, refuse, video, audio, kinds, requests) => {
    quiet();
    const media = fakeMedia({ refuse: [...refuse] });
    const stream = await captureLocalMedia(media.getUserMedia, video, audio);
    // A null stream gives undefined through the optional chain, which is turned into null to match
    // the table.
    expect(stream?.getTracks().map((t) => t.kind) ?? null).toEqual(kinds);
    expect(media.requests).toHaveLength(requests);
  });
});

describe('useConsultationCall', () => {
  it('gives each peer connection exactly the two STUN servers', async () => {
    const call = mountCall();
    await act(() => call.hook.result.current.startCall(true, true, 'room-a'));
    expect(iceServers).toHaveLength(2);
    // Compares the distinct addresses, so the same server listed twice would fail.
    expect(new Set(iceServers.map((s) => s.urls)).size).toBe(2);
    for (const server of iceServers) expect(server.urls).toMatch(/^stun:[a-z0-9.-]+:19302$/);
    expect(call.peers[0].configuration).toEqual({ iceServers });
  });

  // A kind without a local track must still appear as recvonly: an offer lacking a video section
  // would leave the caller unable to receive the other party's picture.
  it.each([
    ['with camera and microphone', [], true, true, ['audio:sendrecv', 'video:sendrecv']],
    ['without a camera', ['video'], true, true, ['audio:sendrecv', 'video:recvonly']],
    ['with the camera switched off', [], false, true, ['audio:sendrecv', 'video:recvonly']],
    ['with no device at all', ['audio', 'video'], true, true, ['audio:recvonly', 'video:recvonly']],
    ['with both choices off', [], false, false, ['audio:recvonly', 'video:recvonly']],
  ] as const)('a caller %s still offers audio and video', async (_, refuse, video, audio, sections) => {
    quiet();
    const call = mountCall(memoryCallEnvironment({ refuse: [...refuse] }));
    await act(() => call.hook.result.current.startCall(video, audio, 'room-a'));
    // Sorted because the order in which tracks and receive-only sections are added does not matter
    // here.
    const offered = call.peers[0].sections.map((s) => `${s.kind}:${s.direction}`).sort();
    expect(offered).toEqual(sections);
  });

  it('a callee answers with its own tracks and adds no sections the offer lacks', async () => {
    const call = mountCall(memoryCallEnvironment({ refuse: ['video'] }));
    call.offers.set('room-a', { type: 'offer', sdp: 'offer' });
    quiet();
    await act(() => call.hook.result.current.joinCall(true, true, 'room-a'));
    // The camera is refused, so just the audio track is added. An answer cannot bring sections the
    // offer did not have, so the receive-only filler of the caller's side must not show up here.
    expect(call.peers[0].sections).toEqual([{ kind: 'audio', direction: 'sendrecv' }]);
    expect(call.writes.map((w) => w.write)).toEqual(['answer']);
  });

  it('does nothing without a room, and joining a room without an offer fails', async () => {
    const call = mountCall();
    // Neither the argument nor the prop names a room, so the call must stop before it reports a
    // state or asks for a device.
    await act(() => call.hook.result.current.startCall(true, true));
    expect(call.states).toEqual([]);
    expect(call.media.requests).toHaveLength(0);
    quiet();
    await act(() => call.hook.result.current.joinCall(true, true, 'room-x'));
    // The state moves to connecting before the offer is read, then to failed when the read returns
    // an error. No answer is written.
    expect(call.states).toEqual(['connecting', 'failed']);
    expect(call.hook.result.current.connectionState).toBe('failed');
    expect(call.writes).toEqual([]);
  });

  it('ends a held call before starting another: devices, connection, channel and room', async () => {
    const call = mountCall();
    await act(() => call.hook.result.current.startCall(true, true, 'room-a'));
    // The channel name is the prefix room- followed by the room's id, hence the doubled word.
    expect(call.channels).toEqual(['room-room-a']);
    await act(() => call.hook.result.current.startCall(true, true, 'room-b'));
    const [first, second] = call.media.captured;
    expect(first.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(liveTracks([second])).toBe(2);
    expect(call.peers[0].connectionState).toBe('closed');
    expect(call.channels).toEqual(['room-room-b']);
    // The order matters as much as the content: room-a is marked ended before room-b gets its
    // offer.
    expect(call.writes.map((w) => `${w.roomId}:${w.write}`)).toEqual([
      'room-a:offer',
      'room-a:ended',
      'room-b:offer',
    ]);
  });

  it('leaving the screen mid-call releases everything and marks the room ended', async () => {
    quiet();
    const call = mountCall();
    // This join fails for want of an offer, yet the hook still holds room-a. That is why room-a is
    // among the ended rooms at the close of the test: joining room-b ends it first.
    await act(() => call.hook.result.current.joinCall(true, true, 'room-a').catch(() => undefined));
    call.offers.set('room-b', { type: 'offer', sdp: 'offer' });
    await act(() => call.hook.result.current.joinCall(true, true, 'room-b'));
    call.hook.unmount();
    // Waits one timer turn after the unmount, so that cleanup finishing later than the unmount
    // itself is seen by the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(liveTracks(call.media.captured)).toBe(0);
    expect(call.peers.every((p) => p.connectionState === 'closed')).toBe(true);
    expect(call.channels).toEqual([]);
    expect(call.writes.filter((w) => w.write === 'ended').map((w) => w.roomId)).toEqual(['room-a', 'room-b']);
  });

  it('after endCall the room is forgotten: leaving the screen writes nothing more', async () => {
    const call = mountCall();
    await act(() => call.hook.result.current.startCall(true, true, 'room-a'));
    await act(() => call.hook.result.current.endCall());
    expect(call.hook.result.current).toMatchObject({
      connectionState: 'idle',
      localStream: null,
      remoteStream: null,
    });
    expect(liveTracks(call.media.captured)).toBe(0);
    call.hook.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A single ended entry: were the room still remembered, the unmount would have added a second.
    expect(call.writes.map((w) => w.write)).toEqual(['offer', 'ended']);
  });

  it('releaseCall lets go of devices, connection and channel, and leaves the room as it is', async () => {
    // The room comes from the prop, so it remains known to the hook after the release; the unmount
    // must still not mark it ended.
    const call = mountCall(memoryCallEnvironment(), { roomId: 'room-a' });
    call.offers.set('room-a', { type: 'offer', sdp: 'offer' });
    await act(() => call.hook.result.current.joinCall(true, true));
    act(() => call.hook.result.current.releaseCall());
    expect(liveTracks(call.media.captured)).toBe(0);
    expect(call.peers[0].connectionState).toBe('closed');
    expect(call.channels).toEqual([]);
    expect(call.hook.result.current.connectionState).toBe('idle');
    call.hook.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // No ended entry, which is what sets releaseCall apart from endCall.
    expect(call.writes.map((w) => w.write)).toEqual(['answer']);
  });

  it('a caller touches its room while it holds the call, a callee never does', async () => {
    const caller = mountCall();
    await act(() => caller.hook.result.current.startCall(true, true, 'room-a'));
    expect(caller.heartbeats.size).toBe(1);
    // Runs the stored tick by hand in place of waiting for an interval; it yields the one touch
    // between offer and ended.
    for (const tick of caller.heartbeats) tick();
    await act(() => caller.hook.result.current.endCall());
    // Ending the call must also stop the heartbeat, or the caller would go on touching a room it
    // has ended.
    expect(caller.heartbeats.size).toBe(0);
    expect(caller.writes.map((w) => w.write)).toEqual(['offer', 'touch', 'ended']);

    const callee = mountCall();
    callee.offers.set('room-b', { type: 'offer', sdp: 'offer' });
    await act(() => callee.hook.result.current.joinCall(true, true, 'room-b'));
    expect(callee.heartbeats.size).toBe(0);
  });

  it('endCall without a call still reports idle and ends the prop room', async () => {
    const call = mountCall(memoryCallEnvironment(), { roomId: 'room-p' });
    // With no call held, the room to end is taken from the prop.
    await act(() => call.hook.result.current.endCall());
    expect(call.states).toEqual(['idle']);
    expect(call.writes).toEqual([{ roomId: 'room-p', write: 'ended' }]);
  });

  it('a capture that resolves after the call ended is released at once', async () => {
    const world = memoryCallEnvironment();
    let resolveCapture!: () => void;
    // The gate holds the capture open until the test calls resolveCapture, so that the call can be
    // ended while the device request is still pending.
    const gate = new Promise<void>((resolve) => (resolveCapture = resolve));
    const capture = world.environment.getUserMedia;
    world.environment.getUserMedia = async (c) => {
      await gate;
      return capture(c);
    };
    const call = mountCall(world);
    let starting!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited: it cannot settle before the gate opens, so awaiting it
      // here would hang the test.
      starting = call.hook.result.current.startCall(true, true, 'room-a');
    });
    await act(() => call.hook.result.current.endCall());
    resolveCapture();
    await act(() => starting);
    // One stream was captured, so the zero live tracks below come from stopping it and not from a
    // capture that never happened. No peer may be created for the ended call either.
    expect(call.media.captured).toHaveLength(1);
    expect(liveTracks(call.media.captured)).toBe(0);
    expect(call.peers).toHaveLength(0);
    expect(call.hook.result.current.localStream).toBeNull();
  });

  it('toggles only the enabled flag of the local tracks of one kind', async () => {
    const call = mountCall();
    await act(() => call.hook.result.current.startCall(true, true, 'room-a'));
    act(() => call.hook.result.current.toggleVideo(false));
    const stream = call.media.captured[0];
    expect(stream.getVideoTracks()[0].enabled).toBe(false);
    expect(stream.getAudioTracks()[0].enabled).toBe(true);
    act(() => call.hook.result.current.toggleAudio(false));
    expect(stream.getAudioTracks()[0].enabled).toBe(false);
    // Switching a track on or off changes no connection state and writes no new offer; the session
    // goes on as negotiated.
    expect(call.states).toEqual(['connecting']);
    expect(call.writes.map((w) => w.write)).toEqual(['offer']);
  });
});

describe('useConsultationCall under React development checks', () => {
  // In development, strict mode runs effects, cleans them up and runs them again on mount. The
  // hook must not take that first cleanup for the user leaving, or the call just joined would be
  // ended.
  it('keeps a call joined on mount through the double mount of strict mode', async () => {
    const world = memoryCallEnvironment();
    world.offers.set('room-a', { type: 'offer', sdp: 'offer' });
    function JoinOnMount() {
      const call = useConsultationCall({ roomId: 'room-a', userId: 'me', environment: world.environment });
      const joined = useRef(false);
      useEffect(() => {
        // The ref survives the simulated remount, so the second run does not join again. The
        // effect has no dependency list and runs after every render, which the guard covers too.
        if (joined.current) return;
        joined.current = true;
        void call.joinCall(true, true);
      });
      return null;
    }
    const view = render(
      <StrictMode>
        <JoinOnMount />
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // One answer and no ended entry: the call was joined once and outlived the simulated unmount,
    // with both its tracks still live.
    expect(world.writes.map((w) => w.write)).toEqual(['answer']);
    expect(liveTracks(world.media.captured)).toBe(2);
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The real unmount has no remount after it, so this time the room is ended and the devices are
    // released.
    expect(world.writes.map((w) => w.write)).toEqual(['answer', 'ended']);
    expect(liveTracks(world.media.captured)).toBe(0);
  });
});
