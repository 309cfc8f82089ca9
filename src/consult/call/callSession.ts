// One call attempt over one room: capture, the peer connection, and the signalling through the room
// row, the candidate rows and the channel "room-<roomId>". The hook `useConsultationCall` holds at
// most one of these; once released, a session ignores every late event and frees anything that
// resolves after its release, so no camera stays captured by a call that is over.
//
// Beyond the bare exchange of rows, three things keep a call from hanging:
// - remote candidates wait in a queue until the remote description is set, because the other
//   side's candidates can be committed before its answer;
// - once the room channel is confirmed, the room and the stored candidates are read once, so an
//   answer or candidates committed before the channel was live are not lost;
// - the caller asks for audio and video whatever it captured (receive-only for the kinds it lacks),
//   so the other side's media can flow even when this side has no camera or no device at all;
// - a callee that may wait (the console, which lists a patient as soon as the encounter exists,
//   before the patient's device has produced an offer) listens on the room for the offer instead of
//   failing, until the offer comes, the room ends or the call is let go.
//
// While the caller holds its room it touches it now and then: that is the room's sign of life, by
// which the waiting list tells a patient who still waits from one whose browser died.
import type { ConsultationRoomsApi, SessionDescriptionRecord } from '@/data/consultationRoomsApi';
import type { ChannelBinder, ChannelStatusListener } from '@/data/channelRegistry';
import type { CallConnectionState } from './callTypes';
import { captureLocalMedia, type GetUserMedia } from './captureLocalMedia';
import { iceServers } from './iceServers';

export type RoomSignalling = Pick<
  ConsultationRoomsApi,
  | 'readOffer'
  | 'readAnswer'
  | 'storeOffer'
  | 'storeAnswer'
  | 'markEnded'
  | 'touch'
  | 'insertCandidate'
  | 'candidatesFrom'
>;

/** How often a caller touches its room while it holds it. */
export const ROOM_HEARTBEAT_MS = 30_000;

export interface CallEnvironment {
  rooms: RoomSignalling;
  subscribeChannel: (
    name: string,
    configure: (channel: ChannelBinder) => unknown,
    onStatus?: ChannelStatusListener,
  ) => () => void;
  createPeerConnection: (configuration: RTCConfiguration) => RTCPeerConnection;
  createMediaStream: () => MediaStream;
  getUserMedia: GetUserMedia;
  /** The heartbeat's timer; the browser's own unless a test hands in another. */
  every?: (ms: number, tick: () => void) => () => void;
}

const browserEvery = (ms: number, tick: () => void) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

type StoredOffer = SessionDescriptionRecord | null;

export interface CallSessionEvents {
  onState: (state: CallConnectionState) => void;
  onLocalStream: (stream: MediaStream | null) => void;
  onRemoteStream: (stream: MediaStream) => void;
  onRemoteTrack: (stream: MediaStream) => void;
}

const MEDIA_KINDS = ['audio', 'video'] as const;

const record = (description: RTCSessionDescriptionInit): SessionDescriptionRecord => ({
  type: description.type as SessionDescriptionRecord['type'],
  sdp: description.sdp ?? '',
});

export class CallSession {
  private pc: RTCPeerConnection | null = null;
  private localStream: MediaStream | null = null;
  private leaveChannel: (() => void) | null = null;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private answerTaken = false;
  private released = false;
  /** Set while a callee waits for the caller's offer; called with it, or null when none will come. */
  private offerWaiter: ((offer: StoredOffer) => void) | null = null;
  private stopHeartbeat: (() => void) | null = null;

  constructor(
    private readonly env: CallEnvironment,
    readonly roomId: string,
    private readonly userId: string,
    private readonly events: CallSessionEvents,
  ) {}

  get isReleased() {
    return this.released;
  }

  /** The caller: capture, offer, store the offer (clearing any old answer), then listen; throws when the offer cannot be stored. */
  async start(video: boolean, audio: boolean) {
    const pc = await this.prepare(video, audio, true);
    if (!pc) return;
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    if (this.released) return;
    // Without a stored offer nobody can answer: the caller's screen has to hear of it.
    const stored = await this.env.rooms.storeOffer(this.roomId, record(offer));
    if (this.released) return;
    if (stored.error) throw stored.error;
    this.subscribe(pc);
    const every = this.env.every ?? browserEvery;
    this.stopHeartbeat = every(ROOM_HEARTBEAT_MS, () => {
      if (!this.released) void this.env.rooms.touch(this.roomId);
    });
  }

  /**
   * The callee: capture, read the offer, answer, store the answer, listen, apply stored candidates.
   * Without an offer the join fails, unless `waitForOffer` lets it wait on the room for one.
   */
  async join(video: boolean, audio: boolean, waitForOffer = false) {
    const pc = await this.prepare(video, audio, false);
    if (!pc) return;
    const { data, error } = await this.env.rooms.readOffer(this.roomId);
    if (this.released) return;
    let offer: StoredOffer = data?.offer ?? null;
    if (!offer && !error && waitForOffer && data?.status !== 'ended') {
      offer = await this.awaitOffer(pc);
      if (this.released) return;
    }
    if (!offer) {
      console.error('No offer found for room:', error);
      this.events.onState('failed');
      return;
    }
    await pc.setRemoteDescription({ type: offer.type, sdp: offer.sdp });
    this.flushCandidates(pc);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    if (this.released) return;
    await this.env.rooms.storeAnswer(this.roomId, record(answer));
    if (this.released) return;
    if (!this.leaveChannel) this.subscribe(pc);
    await this.applyStoredCandidates(pc);
  }

  /** Listens on the room until the offer is stored; the read after the channel is live catches an offer stored meanwhile. */
  private awaitOffer(pc: RTCPeerConnection): Promise<StoredOffer> {
    const offer = new Promise<StoredOffer>((resolve) => {
      this.offerWaiter = (value) => {
        this.offerWaiter = null;
        resolve(value);
      };
    });
    this.subscribe(pc);
    return offer;
  }

  /** What a room row says to a callee waiting for its offer. */
  private offerNews(row: { offer?: unknown; status?: unknown } | null | undefined) {
    if (!this.offerWaiter || !row) return;
    const offer = row.offer as StoredOffer | undefined;
    if (offer?.sdp) this.offerWaiter(offer);
    else if (row.status === 'ended') this.offerWaiter(null);
  }

  /** Frees the devices, the connection and the channel at once; the room is written by `markEnded`. */
  release() {
    this.released = true;
    this.localStream?.getTracks().forEach((track) => track.stop());
    this.localStream = null;
    this.pc?.close();
    this.pc = null;
    this.leaveChannel?.();
    this.leaveChannel = null;
    this.pendingCandidates = [];
    this.stopHeartbeat?.();
    this.stopHeartbeat = null;
    this.offerWaiter?.(null);
  }

  markEnded() {
    return this.env.rooms.markEnded(this.roomId);
  }

  private async prepare(video: boolean, audio: boolean, offering: boolean) {
    const stream = await captureLocalMedia(this.env.getUserMedia, video, audio);
    if (this.released) {
      stream?.getTracks().forEach((track) => track.stop());
      return null;
    }
    this.localStream = stream;
    this.events.onLocalStream(stream);
    return this.createPeerConnection(stream, offering);
  }

  private createPeerConnection(stream: MediaStream | null, offering: boolean) {
    const pc = this.env.createPeerConnection({ iceServers });
    const remote = this.env.createMediaStream();
    this.events.onRemoteStream(remote);
    const tracks = stream?.getTracks() ?? [];
    for (const track of tracks) pc.addTrack(track, stream!);
    // An answer can only answer the sections of the offer, so only the offering side adds
    // receive-only sections for the kinds it has no track of.
    if (offering) {
      for (const kind of MEDIA_KINDS)
        if (!tracks.some((track) => track.kind === kind)) pc.addTransceiver(kind, { direction: 'recvonly' });
    }
    pc.ontrack = (event) => {
      if (this.released) return;
      const incoming = event.streams[0]?.getTracks() ?? [event.track];
      for (const track of incoming) if (!remote.getTrackById(track.id)) remote.addTrack(track);
      this.events.onRemoteTrack(remote);
    };
    pc.onicecandidate = (event) => {
      if (!event.candidate || this.released) return;
      void this.storeCandidate(event.candidate.toJSON());
    };
    pc.onconnectionstatechange = () => {
      if (this.released) return;
      const state = pc.connectionState;
      if (state === 'connected' || state === 'disconnected' || state === 'failed') this.events.onState(state);
    };
    this.pc = pc;
    return pc;
  }

  private async storeCandidate(candidate: RTCIceCandidateInit) {
    const { error } = await this.env.rooms.insertCandidate({
      room_id: this.roomId,
      sender: this.userId,
      candidate,
    });
    if (error) {
      console.error('Failed to insert ICE candidate:', {
        message: error.message,
        details: error.details,
        hint: error.hint,
        code: error.code,
        roomId: this.roomId,
        sender: this.userId,
      });
    }
  }

  private subscribe(pc: RTCPeerConnection) {
    const roomId = this.roomId;
    this.leaveChannel = this.env.subscribeChannel(
      `room-${roomId}`,
      (channel) =>
        channel
          .onPostgresChanges(
            { event: 'UPDATE', schema: 'public', table: 'consultation_rooms', filter: `id=eq.${roomId}` },
            (payload) => {
              const row = payload.new as { answer?: unknown; offer?: unknown; status?: unknown };
              this.offerNews(row);
              void this.takeAnswer(pc, row.answer);
            },
          )
          .onPostgresChanges(
            { event: 'INSERT', schema: 'public', table: 'ice_candidates', filter: `room_id=eq.${roomId}` },
            (payload) => {
              const row = payload.new as { sender?: string; candidate?: RTCIceCandidateInit | null };
              if (row.sender !== this.userId && row.candidate)
                this.addRemoteCandidate(pc, row.candidate, true);
            },
          ),
      (status) => {
        if (status === 'SUBSCRIBED') void this.catchUp(pc);
      },
    );
  }

  /** What was committed before the channel was live: the answer (caller) and stored candidates. */
  private async catchUp(pc: RTCPeerConnection) {
    if (this.released || this.pc !== pc) return;
    if (this.offerWaiter) {
      const { data } = await this.env.rooms.readOffer(this.roomId);
      if (this.released) return;
      this.offerNews(data);
    }
    if (pc.signalingState === 'have-local-offer') {
      const { data } = await this.env.rooms.readAnswer(this.roomId);
      await this.takeAnswer(pc, data?.answer);
    }
    await this.applyStoredCandidates(pc);
  }

  private async takeAnswer(pc: RTCPeerConnection, answer: unknown) {
    const stored = answer as SessionDescriptionRecord | null | undefined;
    if (this.released || !stored?.sdp || this.answerTaken || pc.signalingState !== 'have-local-offer') return;
    this.answerTaken = true;
    try {
      await pc.setRemoteDescription({ type: stored.type, sdp: stored.sdp });
    } catch (error) {
      this.answerTaken = false;
      console.error('Failed to apply the call answer:', error);
      return;
    }
    this.flushCandidates(pc);
  }

  private async applyStoredCandidates(pc: RTCPeerConnection) {
    const { data } = await this.env.rooms.candidatesFrom(this.roomId, this.userId);
    if (this.released) return;
    for (const row of data ?? []) if (row.candidate) this.addRemoteCandidate(pc, row.candidate, false);
  }

  private addRemoteCandidate(pc: RTCPeerConnection, candidate: RTCIceCandidateInit, fromChannel: boolean) {
    if (this.released) return;
    if (!pc.remoteDescription) {
      this.pendingCandidates.push(candidate);
      return;
    }
    pc.addIceCandidate(candidate).catch((error) => {
      if (fromChannel) console.error('Error adding ICE candidate:', error);
    });
  }

  private flushCandidates(pc: RTCPeerConnection) {
    const queued = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of queued) pc.addIceCandidate(candidate).catch(() => undefined);
  }
}
