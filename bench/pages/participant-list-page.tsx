// Runs inside chromium: the sidebar's participant list over 1000 and 10,000 participants, drawing a
// roster change, a keystroke in the search box and a search's results, against a plain list that
// filters the same entries and draws the same rows as plain elements. Both include the page's style
// and layout work.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "../../app/kit/styles/kit.css";
import { useLayoutStore } from "../../app/services/stores/index.ts";
import { ParticipantList } from "../../app/screens/sidebar/participant-list.tsx";
import { PARTICIPANT_PAGE_SIZE } from "../../app/screens/sidebar/participant-paging.ts";
import { timeStepsEach } from "./step-timing.ts";

export interface ParticipantListBenchResult {
  participants: number;
  listRenderMs: number;
  plainRenderMs: number;
  /** One character typed: the search waits for a pause before it filters. */
  listKeystrokeMs: number;
  listSearchMs: number;
  plainSearchMs: number;
}

declare global {
  interface Window {
    runParticipantListBench?: (participants: number) => Promise<ParticipantListBenchResult>;
  }
}

const RUNS = 40;
const KEYWORDS = ["Participant 1", "7", "Participant 99", ""];

const roster = (participants: number, muted: number) =>
  Array.from({ length: participants }, (_, index) => ({
    endpointId: `p${index}@bench`,
    mediagroupid: 0,
    displayName: `Participant ${index}`,
    deviceType: "webrtc",
    audioTxMute: index === muted,
    videoTxMute: false,
  }));


interface PlainRow {
  row: HTMLElement;
  name: HTMLElement;
  audio: HTMLElement;
}

function plainRow(host: HTMLElement): PlainRow {
  const row = document.createElement("div");
  row.style.cssText = "display:flex;height:48px;align-items:center;gap:8px";
  const name = document.createElement("span");
  const audio = document.createElement("span");
  const video = document.createElement("span");
  video.textContent = "on";
  row.append(name, audio, video);
  host.append(row);
  return { row, name, audio };
}

const setText = (element: HTMLElement, text: string) => {
  if (element.textContent !== text) element.textContent = text;
};

/**
 * The same filter and rows with plain elements, a name and two state marks per row, as fast as simple
 * code goes: the rows stay and only what changed in them is written; each entry's name is lowered once.
 */
function plainList(): (entries: readonly Record<string, unknown>[], keyword: string) => void {
  const host = document.getElementById("bench-plain")!;
  const rows: PlainRow[] = [];
  const lowered = new WeakMap<object, string>();
  const lowerName = (entry: Record<string, unknown>) => {
    let name = lowered.get(entry);
    if (name === undefined) {
      name = String(entry.displayName).toLowerCase();
      lowered.set(entry, name);
    }
    return name;
  };
  return (entries, keyword) => {
    const wanted = keyword.toLowerCase();
    let shown = 0;
    for (const entry of entries) {
      if (shown === PARTICIPANT_PAGE_SIZE) break;
      if (wanted && !lowerName(entry).includes(wanted)) continue;
      const row = (rows[shown] ??= plainRow(host));
      setText(row.name, String(entry.displayName));
      setText(row.audio, entry.audioTxMute ? "muted" : "on");
      shown += 1;
    }
    for (const row of rows.splice(shown)) row.row.remove();
  };
}

window.runParticipantListBench = async (participants) => {
  // A roster change keeps the entries the store holds and brings two changed ones, as the SDK's changes do.
  useLayoutStore.setState({ bulkRoster: roster(participants, 0) });
  const held = useLayoutStore.getState().bulkRoster;
  const rosters = [held, held.map((entry, index) => (index < 2 ? { ...entry, audioTxMute: index === 1 } : entry))];
  const root = createRoot(document.getElementById("bench-list")!);
  flushSync(() => root.render(<ParticipantList />));
  const plain = plainList();
  const { listRenderMs, plainRenderMs } = timeStepsEach(
    {
      listRenderMs: (run) => flushSync(() => useLayoutStore.setState({ bulkRoster: rosters[run % 2] })),
      plainRenderMs: (run) => plain(rosters[run % 2], ""),
    },
    RUNS,
  );

  const input = document.querySelector<HTMLInputElement>('[data-testid="participant-search"]')!;
  const icon = document.querySelector<HTMLElement>('[data-testid="participant-search-icon"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  const type = (run: number) => {
    setValue.call(input, KEYWORDS[run % KEYWORDS.length]);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const { listKeystrokeMs, listSearchMs, plainSearchMs } = timeStepsEach(
    {
      listKeystrokeMs: (run) => flushSync(() => type(run)),
      // The search icon filters at once; the typing itself is part of the figure.
      listSearchMs: (run) =>
        flushSync(() => {
          type(run);
          icon.dispatchEvent(new MouseEvent("click", { bubbles: true }));
        }),
      plainSearchMs: (run) => plain(rosters[0], KEYWORDS[run % KEYWORDS.length]),
    },
    RUNS,
  );
  root.unmount();
  return { participants, listRenderMs, plainRenderMs, listKeystrokeMs, listSearchMs, plainSearchMs };
};
