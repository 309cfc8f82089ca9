import { useState } from 'react';
import type { ConsultationCall } from './useConsultationCall';

/**
 * Whether the call sends video and audio: chosen before the call starts, and switched during it,
 * where a switch also turns the live track on or off.
 */
export function useMediaChoices(call: Pick<ConsultationCall, 'toggleVideo' | 'toggleAudio'>) {
  const [videoEnabled, setVideoEnabled] = useState(true);
  const [audioEnabled, setAudioEnabled] = useState(true);
  const toggleVideo = () => {
    const next = !videoEnabled;
    setVideoEnabled(next);
    call.toggleVideo(next);
  };
  const toggleAudio = () => {
    const next = !audioEnabled;
    setAudioEnabled(next);
    call.toggleAudio(next);
  };
  return { videoEnabled, audioEnabled, setVideoEnabled, setAudioEnabled, toggleVideo, toggleAudio };
}
