// Camera and microphone for a call, as plain on/off wishes. A refused or missing camera falls back
// to the microphone alone; with nothing captured the call still goes on, receiving only.
export type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

export async function captureLocalMedia(
  getUserMedia: GetUserMedia,
  video: boolean,
  audio: boolean,
): Promise<MediaStream | null> {
  try {
    return await getUserMedia({ video, audio });
  } catch (error) {
    console.error('Failed to get media devices:', error);
  }
  if (!video) return null;
  try {
    return await getUserMedia({ video: false, audio });
  } catch {
    console.error('Failed to get audio device');
    return null;
  }
}
