/*
 * Draws a row of five round buttons and passes each click to the matching callback in its props.
 * No state is kept here, so the microphone and camera buttons change their look only when the
 * parent renders again with new flags.
 */
import { FileText, MessageSquare, Mic, MicOff, PhoneOff, Video, VideoOff } from 'lucide-react';
import { Button } from '@/ui/Button';

export interface CallControlsProps {
  /**
   * While true, the button is outlined and labelled "Mute microphone"; false turns it red-styled
   * and "Unmute microphone". The label names what a click will do, not the present state.
   */
  audioEnabled: boolean;
  videoEnabled: boolean;
  /**
   * Gets no target value, so the handler has to work out the new state from the flag it holds.
   */
  onToggleAudio: () => void;
  onToggleVideo: () => void;
  /**
   * Runs on the first click; no confirmation is asked for here.
   */
  onEndCall: () => void;
  onOpenChat: () => void;
  onOpenNotes: () => void;
}

/** The row of round in-call controls; the page decides what each one does. */
export function CallControls(props: CallControlsProps) {
  const { audioEnabled, videoEnabled } = props;
  return (
    <div className="flex items-center justify-center gap-3 py-3">
      <Button
        type="button"
        size="icon"
        className="rounded-full"
        variant={audioEnabled ? 'outline' : 'destructive'}
        aria-label={audioEnabled ? 'Mute microphone' : 'Unmute microphone'}
        onClick={props.onToggleAudio}
      >
        {audioEnabled ? <Mic /> : <MicOff />}
      </Button>
      <Button
        type="button"
        size="icon"
        className="rounded-full"
        variant={videoEnabled ? 'outline' : 'destructive'}
        aria-label={videoEnabled ? 'Turn camera off' : 'Turn camera on'}
        onClick={props.onToggleVideo}
      >
        {videoEnabled ? <Video /> : <VideoOff />}
      </Button>
      <Button
        type="button"
        size="icon"
        variant="destructive"
        className="size-14 rounded-full [&_svg]:size-6"
        aria-label="End call"
        onClick={props.onEndCall}
      >
        <PhoneOff />
      </Button>
      <Button
        type="button"
        size="icon"
        variant="outline"
        className="rounded-full"
        aria-label="Open chat"
        onClick={props.onOpenChat}
      >
        <MessageSquare />
      </Button>
      <Button
        type="button"
        size="icon"
        variant="outline"
        className="rounded-full"
        aria-label="Open notes"
        onClick={props.onOpenNotes}
      >
        <FileText />
      </Button>
    </div>
  );
}
