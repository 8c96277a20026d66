// Runs inside chromium: 500 microphone toggles delivered within 128 ms, and 100 callers joining at
// once, through the meeting events, with the participant list drawn from the store and with the whole
// meeting page drawn (video grid, bars, the sidebar's participant list), against the same burst written
// to the store alone (nothing mounted). Each run gives the time from the last event until the page has
// drawn the frame after the store holds it, and the longest task seen from the first on; each figure is
// the median of five rounds that take the three in turn.
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import "../../app/kit/styles/kit.css";
import type { Client } from "../../sdk/index.ts";
import { SidebarKey } from "../../app/services/app-enums.ts";
import { MeetingEventManager } from "../../app/services/meeting-event-manager.ts";
import { useCallLoadingStore, useLayoutStore, useSidebarStore } from "../../app/services/stores/index.ts";
import { MeetingPage } from "../../app/screens/meeting/meeting-page.tsx";
import { settingsScreen } from "../../app/screens/settings/settings-screen-chunk.ts";
import { ParticipantList } from "../../app/screens/sidebar/participant-list.tsx";
import { whiteboardScreen } from "../../app/screens/whiteboard/whiteboard-screen-chunk.ts";
import { burst, BURST_MS, BurstClient, entry, frame, host, JOINS, joins, TOGGLES, toggles, type BurstRun } from "./roster-burst-events.ts";
import { median } from "./step-timing.ts";

export interface RosterBurstResult {
  participants: number;
  toggles: number;
  store: BurstRun;
  list: BurstRun;
  meeting: BurstRun;
  joins: number;
  joinStore: BurstRun;
  joinList: BurstRun;
  joinMeeting: BurstRun;
}

const ROUNDS = 5;

declare global {
  interface Window {
    runRosterBurstBench?: (participants: number) => Promise<RosterBurstResult>;
  }
}

/**
 * Frames until the page has drawn its mount: the meeting view's last part is in once its calling view
 * goes, and what its parts open later (the sidebar's drawer) once five frames pass with nothing added.
 */
async function settle(): Promise<void> {
  let changed = true;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document.body, { childList: true, subtree: true });
  for (let quiet = 0; quiet < 5; ) {
    await frame();
    quiet = changed || document.querySelector('[data-testid="calling-view"]') ? 0 : quiet + 1;
    changed = false;
  }
  observer.disconnect();
}

window.runRosterBurstBench = async (participants) => {
  const client = new BurstClient();
  const manager = new MeetingEventManager(host, () => undefined);
  manager.initEventListener(client as unknown as Client);
  const start = () => useLayoutStore.setState({ bulkRoster: Array.from({ length: participants }, (_, index) => entry(index)) as Record<string, unknown>[] });
  /** Both bursts with `view` mounted into `element`, or with nothing mounted. */
  const runs = async (view?: ReactElement, element?: HTMLElement) => {
    start();
    const root = view && element ? createRoot(element) : null;
    root?.render(view);
    await settle();
    const toggled = await burst(client, toggles(participants), BURST_MS);
    start();
    await settle();
    const joined = await burst(client, joins(participants), 0);
    root?.unmount();
    return { toggled, joined };
  };

  // The meeting as it runs, with the participant list open in its sidebar; its screens fetched first, as
  // the join page does while the form shows, so that none arrives during a burst.
  await Promise.all([settingsScreen.load(), whiteboardScreen.load()]);
  const meetingRuns = async () => {
    // The page's unmount, as on leaving a meeting, puts the calling view back for the next one.
    useCallLoadingStore.setState({ callLoading: false });
    useSidebarStore.setState({ keys: [SidebarKey.PARTICIPANT], activeKey: SidebarKey.PARTICIPANT, isSidebarVisible: true });
    const run = await runs(<MeetingPage />, document.getElementById("bench-meeting")!);
    useSidebarStore.getState().reset();
    return run;
  };
  // Rounds of the three in turn, each figure their median: one round's longest task is also the
  // longest time the thread was kept off the processor, which on a loaded machine can be anything.
  const rounds: Array<Record<"store" | "list" | "meeting", { toggled: BurstRun; joined: BurstRun }>> = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const store = await runs();
    const list = await runs(<ParticipantList />, document.getElementById("bench-list")!);
    rounds.push({ store, list, meeting: await meetingRuns() });
  }
  const medianOf = (pick: (round: (typeof rounds)[number]) => BurstRun): BurstRun => ({
    settleMs: median(rounds.map((round) => pick(round).settleMs)),
    longestTaskMs: median(rounds.map((round) => pick(round).longestTaskMs)),
  });
  manager.dropPendingRoster();
  useLayoutStore.getState().reset();
  return {
    participants,
    toggles: TOGGLES,
    store: medianOf((round) => round.store.toggled),
    list: medianOf((round) => round.list.toggled),
    meeting: medianOf((round) => round.meeting.toggled),
    joins: JOINS,
    joinStore: medianOf((round) => round.store.joined),
    joinList: medianOf((round) => round.list.joined),
    joinMeeting: medianOf((round) => round.meeting.joined),
  };
};
