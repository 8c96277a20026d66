/*
 * Renders the sources as a scrolling grid of buttons, with the chosen id held by the parent and
 * the hovered id kept here. A click only reports the id through onSelect; the mark follows once
 * the parent passes it back as selectedId.
 */
import { useState } from "react";
import type { DesktopSource } from "../../../sdk/index.ts";
import { Icon } from "../../kit/index.ts";

interface SourceGridProps {
  sources: readonly DesktopSource[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  /**
   * Called for each card at every render, so it should be a cheap lookup; an empty result leaves
   * the picture without a src.
   */
  imageOf: (id: string) => string;
}

/** The picker's cards: each source's picture and name; the chosen card and the one under the pointer are marked. */
export function SourceGrid({ sources, selectedId, onSelect, imageOf }: SourceGridProps) {
  const [hoverId, setHoverId] = useState<string>();
  return (
    <div className="grid max-h-[60vh] grid-cols-[repeat(auto-fill,minmax(140px,1fr))] gap-3 overflow-y-auto">
      {sources.map((source) => {
        // Two cards can be marked at once, the chosen and the hovered one; aria-pressed follows
        // the choice alone.
        const marked = source.id === selectedId || source.id === hoverId;
        return (
          <button
            key={source.id}
            type="button"
            data-source-id={source.id}
            aria-pressed={source.id === selectedId}
            onClick={() => onSelect(source.id)}
            onPointerEnter={() => setHoverId(source.id)}
            onPointerLeave={() => setHoverId(undefined)}
            className={`relative flex flex-col items-center gap-1 rounded border p-2 ${marked ? "border-zq_b1 bg-zq_b4" : "border-zq_line1"}`}
          >
            <img src={imageOf(source.id) || undefined} alt="" width={120} height={80} className="h-20 w-[120px] object-contain" />
            <span className="w-full truncate text-center text-xs">{source.name}</span>
            {marked && <Icon icon="selected" width={16} height={16} className="absolute top-1 right-1" />}
          </button>
        );
      })}
    </div>
  );
}
