// A call environment whose rooms and channel live in memory, with the fake peer and media: enough
// to drive the call hook and its sessions without a backend or a browser.
import { PostgrestError } from '@supabase/supabase-js';
import type { CallEnvironment } from '../callSession';
import { FakePeerConnection, FakeStream, fakeMedia, type FakeDevices } from './fakeCallPlatform';

/**
 * Builds a fresh world for each call, so tests share no rooms or recorders. The environment goes
 * to the hook; the other returned objects are the live collections it writes to, which a test
 * reads afterwards or, for offers, fills beforehand.
 */
export function memoryCallEnvironment(devices: FakeDevices = {}) {
  const media = fakeMedia(devices);
  const peers: FakePeerConnection[] = [];
  // Kept in call order across all rooms, so a test can check that one room was ended before the
  // next was offered.
  const writes: { roomId: string; write: string; value?: unknown }[] = [];
  const offers = new Map<string, { type: 'offer'; sdp: string }>();
  const channels: string[] = [];
  /** The heartbeats running now; a test ticks them by hand. */
  const heartbeats = new Set<() => void>();
  const ok = { data: null, error: null };
  const environment: CallEnvironment = {
    rooms: {
      // A room without a prepared offer answers with an error, not with empty data, which makes
      // joining it fail. storeOffer does not fill this map, so an offer written by a caller cannot
      // be read back here.
      readOffer: async (roomId) =>
        offers.has(roomId)
          ? { data: { offer: offers.get(roomId)!, status: 'waiting' }, error: null }
          : {
              data: null,
              error: new PostgrestError({ message: 'no row', code: 'PGRST116', details: '', hint: '' }),
            },
      // The answer stays null and the channel below delivers nothing, so a caller's connection
      // never comes up in this world.
      readAnswer: async () => ({ data: { answer: null }, error: null }),
      storeOffer: async (roomId, offer) => {
        writes.push({ roomId, write: 'offer', value: offer });
        return ok;
      },
      storeAnswer: async (roomId, answer) => {
        writes.push({ roomId, write: 'answer', value: answer });
        return ok;
      },
      markEnded: async (roomId) => {
        writes.push({ roomId, write: 'ended' });
        return ok;
      },
      touch: async (roomId) => {
        writes.push({ roomId, write: 'touch' });
        return ok;
      },
      // Candidates are accepted but left out of writes, which keeps the expected lists free of
      // them.
      insertCandidate: async () => ok,
      candidatesFrom: async () => ({ data: [], error: null }),
    },
    subscribeChannel: (name) => {
      channels.push(name);
      return () => {
        // Unsubscribing takes the name out again, so the list shows the channels open now, not
        // those ever opened.
        channels.splice(channels.indexOf(name), 1);
      };
    },
    createPeerConnection: (configuration) => {
      const peer = new FakePeerConnection(configuration);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    createMediaStream: () => new FakeStream() as unknown as MediaStream,
    getUserMedia: media.getUserMedia,
    // The interval is ignored and no timer starts; the returned function stops the heartbeat by
    // dropping its tick from the set.
    every: (_ms, tick) => {
      heartbeats.add(tick);
      return () => heartbeats.delete(tick);
    },
  };
  return { environment, media, peers, writes, offers, channels, heartbeats };
}
