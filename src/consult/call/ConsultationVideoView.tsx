// The in-call picture area: the other party's picture filling the area (or a placeholder with the
// name and the call's state), their sound whenever a stream exists, and the local preview inset.
import { useRef } from 'react';
import { Users, VideoOff } from 'lucide-react';
import { cn } from '@/ui/cn';
import { Badge } from '@/ui/Badge';
import type { CallConnectionState } from './callTypes';
import { badgeToneClass, connectionBadge } from './connectionBadge';
import { useFreeSpaceHeight } from './freeSpace';
import { StreamVideo } from './StreamVideo';

export interface ConsultationVideoViewProps {
  /**
   * Null shows the camera-off icon in the inset even while `videoEnabled` is true, as after a
   * capture that gave no stream.
   */
  localStream: MediaStream | null;
  /**
   * A stream here doesn't mean there is a picture: a call session hands over an empty one first
   * and adds the tracks as they arrive.
   */
  remoteStream: MediaStream | null;
  /**
   * Decides only whether the preview is drawn; the tracks of `localStream` are left untouched.
   */
  videoEnabled: boolean;
  connectionState: CallConnectionState;
  /** The other party's name: the doctor in the lobby, the patient in the console. */
  doctorName: string;
  consentRecording: boolean;
}

/**
 * Remote sound comes from an audio element of its own, and the remote video element is muted so it
 * isn't heard twice. Sound therefore goes on while the area changes between picture and
 * placeholder.
 */
export function ConsultationVideoView({
  localStream,
  remoteStream,
  videoEnabled,
  connectionState,
  doctorName,
  consentRecording,
}: ConsultationVideoViewProps) {
  // Worked out on each render. A track added to the same stream object doesn't cause a render, so
  // the parent has to render again when one arrives. With one audio track and no video track this
  // is false: the placeholder shows while the sound plays.
  const showRemotePicture = !!remoteStream && remoteStream.getVideoTracks().length > 0;
  const badge = connectionBadge(connectionState);
  const area = useRef<HTMLDivElement>(null);
  // Null sets no inline style and leaves the height to the `h-[55dvh]` class; a value overrides
  // that class, but the `min-h-[18rem]` floor still holds.
  const height = useFreeSpaceHeight(area);
  return (
    <div
      ref={area}
      style={height === null ? undefined : { height }}
      className="relative h-[55dvh] min-h-[18rem] shrink-0 overflow-hidden rounded-lg bg-slate-900"
    >
      <p role="status" className="sr-only">
        {badge.text}
      </p>
      {remoteStream && <StreamVideo as="audio" stream={remoteStream} aria-hidden="true" />}
      {showRemotePicture ? (
        <StreamVideo
          stream={remoteStream}
          muted
          aria-label={`${doctorName}'s video`}
          className="absolute inset-0 size-full object-cover"
        />
      ) : (
        <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 p-6 text-center text-white">
          <div className="flex size-20 items-center justify-center rounded-full bg-white/10">
            <Users className="size-10" aria-hidden="true" />
          </div>
          <p className="text-lg font-semibold">{doctorName}</p>
          <Badge aria-hidden="true" className={badgeToneClass[badge.tone]}>
            {badge.text}
          </Badge>
          {consentRecording && (
            <p className="flex items-center gap-2 text-sm text-white/90">
              <span className="size-2.5 animate-pulse rounded-full bg-red-500" aria-hidden="true" />
              Recording with consent
            </p>
          )}
        </div>
      )}
      <div
        className={cn(
          'absolute bottom-3 right-3 h-28 w-36 overflow-hidden rounded-lg border-2 border-white/40 shadow-lg',
          'flex items-center justify-center bg-muted',
        )}
      >
        {localStream && videoEnabled ? (
          <StreamVideo
            stream={localStream}
            muted
            aria-label="Your camera preview"
            className="size-full -scale-x-100 object-cover"
          />
        ) : (
          <VideoOff className="size-6 text-muted-foreground" aria-label="Camera off" role="img" />
        )}
      </div>
    </div>
  );
}
