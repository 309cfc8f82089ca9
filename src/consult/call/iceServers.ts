// The whole configuration of every peer connection: two public STUN servers and nothing else. On
// one machine or one network the host candidates connect; parties behind strict NATs would need a
// relay (TURN) server, which the system does not provide.
const STUN_HOSTS = ['stun.l.google.com', 'stun1.l.google.com'] as const;

export const iceServers: RTCIceServer[] = STUN_HOSTS.map((host) => ({ urls: `stun:${host}:19302` }));
