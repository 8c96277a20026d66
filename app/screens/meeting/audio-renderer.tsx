/*
 * Turns the audio track store into hidden audio elements and hands each one to the client under
 * its stream id. The list picks the ids and the muted flag, and each renderer registers its
 * element after mounting and gives it back on cleanup. Page visibility then pauses or resumes the
 * whole list, on mobile only.
 */
import { useEffect, useRef } from "react";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useAudioTrackStore, usePageVisibilityStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQRTC } from "../../../sdk/index.ts";

interface AudioRendererProps {
  streamId: string;
  muted: boolean;
}

/** One hidden audio element that the client plays a remote stream through. */
export function AudioRenderer({ streamId, muted }: AudioRendererProps) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    // Kept in a local because React has already cleared the ref when the cleanup runs on unmount.
    const element = ref.current;
    const client = ZQGatherdeck.getInstance().getClient();
    if (!element || !client) return;
    client.setAudioRenderer(streamId, element);
    return () => {
      element.pause();
      client.removeAudioRenderer(streamId);
    };
  }, [streamId]);
  return (
    <div className="pointer-events-none fixed -top-2 -left-2 h-px w-px overflow-hidden opacity-0">
      <audio ref={ref} autoPlay muted={muted} data-stream-id={streamId} />
    </div>
  );
}

/** Gives every received audio stream its own element; on mobile it pauses them while the page is hidden. */
export function RemoteAudioList() {
  const audioTrackList = useAudioTrackStore((state) => state.audioTrackList);
  const visible = usePageVisibilityStore((state) => state.visible);
  const isMobile = usePlatformStore((state) => state.isMobile);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const client = ZQGatherdeck.getInstance().getClient();
    if (!isMobile || !client) return;
    const logger = ZQRTC.logger;
    if (visible) {
      void Promise.resolve(client.playAudio()).then(() => logger.log("[WEB] [document visible] audio play..."));
      return;
    }
    // The search stays inside this list, so an audio element elsewhere on the page is not paused
    // here.
    for (const audio of listRef.current?.querySelectorAll("audio") ?? []) if (!audio.paused) audio.pause();
    logger.log("[WEB] [document hidden] audio paused...");
  }, [visible, isMobile]);

  return (
    <div ref={listRef}>
      {audioTrackList.map((entry) => {
        const streamId = entry.data?.streams?.[0]?.id ?? "";
        // An entry without a stream id draws nothing. The key ties an element to its stream, so a
        // new id mounts a fresh one.
        return streamId ? <AudioRenderer key={streamId} streamId={streamId} muted={(entry.status as string) === "local"} /> : null;
      })}
    </div>
  );
}
