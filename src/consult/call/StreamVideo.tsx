import { useCallback, type VideoHTMLAttributes } from 'react';

/**
 * A video or audio element bound to a live stream. The stream is set every time the element is
 * drawn, so a picture shown again (the camera back on) shows the stream and not a blank frame.
 */
export function StreamVideo({
  stream,
  as = 'video',
  ...props
}: { stream: MediaStream; as?: 'video' | 'audio' } & VideoHTMLAttributes<HTMLVideoElement>) {
  const bind = useCallback(
    (element: HTMLMediaElement | null) => {
      if (element && element.srcObject !== stream) element.srcObject = stream;
    },
    [stream],
  );
  if (as === 'audio')
    return <audio ref={bind} autoPlay {...(props as VideoHTMLAttributes<HTMLAudioElement>)} />;
  return <video ref={bind} autoPlay playsInline {...props} />;
}
