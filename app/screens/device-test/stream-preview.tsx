/*
 * Shows a live stream in a small muted video element, optionally mirrored, and tells the caller
 * when playback starts.
 */
import { useEffect, useRef } from "react";

export const PREVIEW_SIZE = Object.freeze({ width: 177, height: 100 });

/** A 177 x 100 live preview that covers its box. */
export function StreamPreview({ stream, mirrored = false, testId, onPlaying }: { stream?: MediaStream; mirrored?: boolean; testId: string; onPlaying?: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // A live stream is attached through the element's srcObject property, hence the ref. Null
    // detaches the old stream when none is given.
    if (video.current) video.current.srcObject = stream ?? null;
  }, [stream]);
  return (
    <video
      ref={video}
      data-testid={testId}
      className="bg-black object-cover"
      style={{ ...PREVIEW_SIZE, transform: mirrored ? "scaleX(-1)" : undefined }}
      autoPlay
      muted
      playsInline
      disablePictureInPicture
      onPlaying={onPlaying}
    />
  );
}
