// The call hook of both telemedicine pages: at most one call per screen that mounts it. Starting or
// joining ends any call the hook still holds, and the screen going away ends the current one, so a
// peer connection, a channel or a captured device never outlives its call.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { subscribeChannel } from '@/data/channelRegistry';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { useBackendClient, type BackendClient } from '@/data/useBackendClient';
import { repositoryOf } from '@/data/useRepository';
import type { CallConnectionState } from './callTypes';
import { CallSession, type CallEnvironment } from './callSession';

export interface UseConsultationCallProps {
  roomId: string | null;
  userId: string;
  onRemoteStream?: (stream: MediaStream) => void;
  onConnectionStateChange?: (state: CallConnectionState) => void;
  /** The platform pieces of a call: the browser's own (useBrowserCallEnvironment) or a test's. */
  environment: CallEnvironment;
}

export const browserCallEnvironment = (client: BackendClient): CallEnvironment => ({
  rooms: repositoryOf(createConsultationRoomsApi, client),
  subscribeChannel: (name, configure, onStatus) => subscribeChannel(client, name, configure, onStatus),
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  createMediaStream: () => new MediaStream(),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
});

/** The browser's call pieces over the provider's backend client. */
export function useBrowserCallEnvironment(): CallEnvironment {
  const client = useBackendClient();
  return useMemo(() => browserCallEnvironment(client), [client]);
}

export function useConsultationCall(props: UseConsultationCallProps) {
  const [connectionState, setConnectionState] = useState<CallConnectionState>('idle');
  const [localStream, setLocalStream] = useState<MediaStream | null>(null);
  const [remoteStream, setRemoteStream] = useState<MediaStream | null>(null);
  // The remote stream stays one object while tracks join it; this redraws the views when they do.
  const [, setRemoteRevision] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const sessionRef = useRef<CallSession | null>(null);

  const reportState = useCallback((state: CallConnectionState) => {
    setConnectionState(state);
    latest.current.onConnectionStateChange?.(state);
  }, []);

  const environment = useCallback(() => latest.current.environment, []);

  /** Releases the held call at once; its room is marked "ended" by the returned write. */
  const releaseHeld = useCallback(() => {
    const session = sessionRef.current;
    sessionRef.current = null;
    session?.release();
    setLocalStream(null);
    setRemoteStream(null);
    return session;
  }, []);

  const begin = useCallback(
    async (
      role: 'start' | 'join',
      video: boolean,
      audio: boolean,
      roomArgument?: string | null,
      waitForOffer = false,
    ) => {
      const roomId = roomArgument || latest.current.roomId;
      if (!roomId) return;
      const previous = releaseHeld();
      if (previous) await previous.markEnded();
      const session: CallSession = new CallSession(environment(), roomId, latest.current.userId, {
        onState: (state) => sessionRef.current === session && reportState(state),
        onLocalStream: (stream) => sessionRef.current === session && setLocalStream(stream),
        onRemoteStream: (stream) => {
          if (sessionRef.current !== session) return;
          setRemoteStream(stream);
        },
        onRemoteTrack: (stream) => {
          if (sessionRef.current !== session) return;
          setRemoteRevision((n) => n + 1);
          latest.current.onRemoteStream?.(stream);
        },
      });
      sessionRef.current = session;
      reportState('connecting');
      if (role === 'start') await session.start(video, audio);
      else await session.join(video, audio, waitForOffer);
    },
    [environment, releaseHeld, reportState],
  );

  const startCall = useCallback(
    (video: boolean, audio: boolean, roomId?: string | null) => begin('start', video, audio, roomId),
    [begin],
  );
  /** `waitForOffer`: a room without an offer yet is waited on instead of failing the join. */
  const joinCall = useCallback(
    (video: boolean, audio: boolean, roomId?: string | null, options?: { waitForOffer?: boolean }) =>
      begin('join', video, audio, roomId, options?.waitForOffer ?? false),
    [begin],
  );

  const endCall = useCallback(async () => {
    const session = releaseHeld();
    reportState('idle');
    const roomId = session?.roomId ?? latest.current.roomId;
    if (roomId) await environment().rooms.markEnded(roomId);
  }, [environment, releaseHeld, reportState]);

  /**
   * Lets go of this side of the call (devices, connection, channel) and leaves the room as it is:
   * a join that failed, or a connection that dropped, must not end the other party's consultation.
   */
  const releaseCall = useCallback(() => {
    releaseHeld();
    reportState('idle');
  }, [releaseHeld, reportState]);

  const toggleVideo = useCallback(
    (enabled: boolean) => localStream?.getVideoTracks().forEach((track) => (track.enabled = enabled)),
    [localStream],
  );
  const toggleAudio = useCallback(
    (enabled: boolean) => localStream?.getAudioTracks().forEach((track) => (track.enabled = enabled)),
    [localStream],
  );

  // Leaving the screen ends the call. The release waits one task so that a remount in the same
  // task (React's development double mount) keeps a call started on mount instead of ending it.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (mounted.current) return;
        const session = sessionRef.current;
        sessionRef.current = null;
        if (!session) return;
        session.release();
        void session.markEnded();
      }, 0);
    };
  }, []);

  return {
    connectionState,
    localStream,
    remoteStream,
    startCall,
    joinCall,
    endCall,
    releaseCall,
    toggleVideo,
    toggleAudio,
  };
}

export type ConsultationCall = ReturnType<typeof useConsultationCall>;
