/*
 * Collects incoming caption records into a short list and draws them while captions run. Each new
 * record passes through addCaption and restarts the clearing timer; stopping captions empties the
 * list at once, and a smaller limit trims it.
 */
import { useEffect, useRef, useState } from "react";
import { useLatest } from "../../kit/index.ts";
import { useSubtitleStore } from "../../services/stores/index.ts";
import { addCaption, CAPTION_CLEAR_MS, captionLimit, type CaptionRecord } from "./caption-lines.ts";
import { SubtitleLine } from "./subtitle-line.tsx";

/** The latest caption lines above the toolbar; emptied five seconds after the last record. */
export function SubtitlePanel({ translationContent }: { translationContent: CaptionRecord }) {
  const [lines, setLines] = useState<CaptionRecord[]>([]);
  const isStart = useSubtitleStore((state) => state.subtitle.isStart);
  const showLanguage = useSubtitleStore((state) => state.subtitle.showLanguage);
  const disabled = useSubtitleStore((state) => state.disabled);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const limit = captionLimit(showLanguage);
  // A new record, not a change of the limit, adds a line.
  const latestLimit = useLatest(limit);

  useEffect(() => {
    setLines((current) => addCaption(current, translationContent, latestLimit.current));
    // Without this, the timer of an earlier record would empty the list too soon after a newer
    // one.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLines([]), CAPTION_CLEAR_MS);
  }, [translationContent, latestLimit]);

  useEffect(() => {
    if (!isStart) setLines([]);
  }, [isStart]);

  useEffect(() => {
    // Keeps the newest lines, at the end: with 3 lines and a limit of 1, slice(2) leaves the last.
    // Returning the same array otherwise avoids a needless render.
    setLines((current) => (current.length > limit ? current.slice(current.length - limit) : current));
  }, [limit]);

  useEffect(() => {
    box.current?.scrollTo?.({ top: box.current.scrollHeight, behavior: "smooth" });
  }, [lines, showLanguage]);

  // Stops the pending clear when the panel is removed.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Stays below the hooks. While disabled the lines are only hidden, so they reappear if captions
  // are enabled again before the timer fires.
  if (lines.length === 0 || disabled || !isStart) return null;
  return (
    <div className="zq-subtitle-panel w-full rounded-zq bg-black/60 px-4 py-2" data-testid="subtitle-panel">
      <div ref={box} className="overflow-hidden" style={{ maxHeight: limit === 1 ? 96 : 48 }}>
        {lines.map((line, index) => (
          <SubtitleLine key={`${line.url ?? ""}-${index}`} item={line} showLanguage={showLanguage} />
        ))}
      </div>
    </div>
  );
}
