// Stand-ins for the browser's media and peer-connection objects, for tests of the call engine
// outside a browser. The fake peer behaves like the real one where signalling order matters: a
// candidate added before the remote description is refused, an answer is only taken while holding
// a local offer, and the connection comes up only once both descriptions are set and at least one
// remote candidate has been applied.
let nextId = 0;

export class FakeTrack {
  readonly id = `track-${++nextId}`;
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.readyState = 'ended';
  }
}

export class FakeStream {
  readonly id = `stream-${++nextId}`;
  private tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    this.tracks = [...tracks];
  }
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getTrackById(id: string) {
    return this.tracks.find((t) => t.id === id) ?? null;
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
}

export class FakePeerConnection {
  readonly name = `peer-${++nextId}`;
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  readonly sections: { kind: string; direction: string }[] = [];
  readonly applied: RTCIceCandidateInit[] = [];
  readonly refused: RTCIceCandidateInit[] = [];
  ontrack: ((event: unknown) => void) | null = null;
  onicecandidate: ((event: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly configuration: RTCConfiguration) {}

  addTrack(track: FakeTrack) {
    this.sections.push({ kind: track.kind, direction: 'sendrecv' });
  }
  addTransceiver(kind: string, init: { direction: string }) {
    this.sections.push({ kind, direction: init.direction });
  }
  async createOffer() {
    return { type: 'offer' as const, sdp: `offer ${this.name} ${JSON.stringify(this.sections)}` };
  }
  async createAnswer() {
    if (this.signalingState !== 'have-remote-offer') throw new Error('InvalidStateError: no remote offer');
    return { type: 'answer' as const, sdp: `answer ${this.name}` };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.localDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
    // Gathering starts with the local description, as in a browser.
    queueMicrotask(() => {
      for (const n of [1, 2]) {
        const candidate = {
          candidate: `candidate:${this.name}-${n}`,
          sdpMid: '0',
          sdpMLineIndex: 0,
          usernameFragment: this.name,
        };
        this.onicecandidate?.({ candidate: { toJSON: () => candidate } });
      }
      this.onicecandidate?.({ candidate: null });
    });
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    if (description.type === 'answer' && this.signalingState !== 'have-local-offer')
      throw new Error('InvalidStateError: not expecting an answer');
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
    this.maybeConnect();
  }
  async addIceCandidate(candidate: RTCIceCandidateInit) {
    if (!this.remoteDescription) {
      this.refused.push(candidate);
      throw new Error('InvalidStateError: the remote description was null');
    }
    this.applied.push(candidate);
    this.maybeConnect();
  }
  close() {
    this.connectionState = 'closed';
    this.signalingState = 'closed';
  }
  /** What the other side would see when this side goes away, or a network fault. */
  report(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  private maybeConnect() {
    if (this.connectionState !== 'new' || !this.localDescription || !this.remoteDescription) return;
    if (this.applied.length === 0) return;
    queueMicrotask(() => this.report('connected'));
  }
}

export interface FakeDevices {
  /** Kinds the device refuses (a missing or blocked camera or microphone). */
  refuse?: ('audio' | 'video')[];
}

export function fakeMedia(devices: FakeDevices = {}) {
  const captured: FakeStream[] = [];
  const requests: MediaStreamConstraints[] = [];
  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    requests.push(constraints);
    const kinds = (['audio', 'video'] as const).filter((kind) => constraints[kind]);
    if (kinds.length === 0) throw new TypeError('At least one of audio and video must be requested');
    if (kinds.some((kind) => devices.refuse?.includes(kind))) throw new Error('NotAllowedError');
    const stream = new FakeStream(kinds.map((kind) => new FakeTrack(kind)));
    captured.push(stream);
    return stream as unknown as MediaStream;
  };
  return { getUserMedia, captured, requests };
}
