/**
 * Every camera stream the app holds, so that a forced stop can end them all
 * whatever the controllers believe.
 */
const liveStreams = new Map<MediaStream, () => void>();

/** Records a camera stream; `onForcedStop` runs when a forced stop ends it. Returns the release. */
export function trackCameraStream(stream: MediaStream, onForcedStop: () => void): () => void {
  liveStreams.set(stream, onForcedStop);
  return () => {
    liveStreams.delete(stream);
  };
}

/** Stops every track of every recorded camera stream and tells the owners. */
export function stopAllCameraStreams(): void {
  const streams = [...liveStreams];
  liveStreams.clear();
  for (const [stream, onForcedStop] of streams) {
    stopStreamTracks(stream);
    onForcedStop();
  }
}

/** How many camera streams are open. */
export function liveCameraStreamCount(): number {
  return liveStreams.size;
}

export function stopStreamTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
