// Runs inside chromium: 500 microphone toggles delivered within 128 ms, and 100 callers joining at
// once, through the meeting events, with the participant list drawn from the store, against the same
// burst written to the store alone (no list mounted). Each run gives the time from the last event until
// the page has drawn the frame after the store holds it, and the longest task seen from the first on.
import { createRoot } from "react-dom/client";
import "../../app/kit/styles/kit.css";
import { EventEmitter, type Client, type ClientEvents } from "../../sdk/index.ts";
import type { BulkRosterChange, BulkRosterEntry } from "../../app/services/bulk-roster.ts";
import { MeetingEventManager, type MeetingEventHost } from "../../app/services/meeting-event-manager.ts";
import { useLayoutStore } from "../../app/services/stores/index.ts";
import { ParticipantList } from "../../app/screens/sidebar/participant-list.tsx";

export interface BurstRun {
  settleMs: number;
  longestTaskMs: number;
}

export interface RosterBurstResult {
  participants: number;
  toggles: number;
  page: BurstRun;
  store: BurstRun;
  joins: number;
  joinPage: BurstRun;
  joinStore: BurstRun;
}

declare global {
  interface Window {
    runRosterBurstBench?: (participants: number) => Promise<RosterBurstResult>;
  }
}

const TOGGLES = 500;
const BURST_MS = 128;
const JOINS = 100;

const entry = (index: number, audioTxMute = false): BulkRosterEntry => ({
  participantId: index + 1,
  endpointId: `p${index}@bench`,
  mediagroupid: 0,
  displayName: `Guest ${index}`,
  audioTxMute,
  videoTxMute: false,
  deviceType: "WEB",
});

/** The client's side the meeting events read: its events and the own roster entry. */
class BurstClient extends EventEmitter<ClientEvents> {
  getSelfRoster() {
    return { endpointId: "p0@bench", displayName: "Guest 0" };
  }
}

const host: MeetingEventHost = {
  onHold: false,
  isInMeeting: true,
  featureVisibleConfig: {},
  setIsLoggedIn: () => undefined,
  setLoginInfo: () => undefined,
  emit: () => undefined,
  getLayout: () => undefined,
};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The longest gap between tasks posted one after another: the longest task that ran between them. */
function watchTasks(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return longest;
  };
}

/** Delivers the changes, each in a task of its own at its offset in milliseconds. */
async function burst(client: BurstClient, changes: readonly BulkRosterChange[], spanMs: number): Promise<BurstRun> {
  const stopWatch = watchTasks();
  let lastAt = 0;
  await new Promise<void>((resolve) => {
    changes.forEach((change, at) => {
      setTimeout(
        () => {
          client.emit("bulkRoster", change);
          if (at === changes.length - 1) {
            lastAt = performance.now();
            resolve();
          }
        },
        (at * spanMs) / changes.length,
      );
    });
  });
  const before = useLayoutStore.getState().bulkRoster;
  while (useLayoutStore.getState().bulkRoster === before) await frame();
  await frame();
  const settleMs = performance.now() - lastAt;
  return { settleMs, longestTaskMs: stopWatch() };
}

const toggles = (participants: number): BulkRosterChange[] =>
  Array.from({ length: TOGGLES }, (_, toggle) => ({ bulkRosterType: 1, changeRosterInfo: [entry(1 + ((toggle * 7) % (participants - 1)), toggle % 2 === 0)] }));
const joins = (participants: number): BulkRosterChange[] => Array.from({ length: JOINS }, (_, join) => ({ bulkRosterType: 1, addRosterInfo: [entry(participants + join)] }));

window.runRosterBurstBench = async (participants) => {
  const client = new BurstClient();
  const manager = new MeetingEventManager(host, () => undefined);
  manager.initEventListener(client as unknown as Client);
  const start = () => useLayoutStore.setState({ bulkRoster: Array.from({ length: participants }, (_, index) => entry(index)) as Record<string, unknown>[] });

  start();
  const store = await burst(client, toggles(participants), BURST_MS);
  start();
  const joinStore = await burst(client, joins(participants), 0);
  start();
  const root = createRoot(document.getElementById("bench-list")!);
  root.render(<ParticipantList />);
  await frame();
  await frame();
  const page = await burst(client, toggles(participants), BURST_MS);
  start();
  await frame();
  await frame();
  const joinPage = await burst(client, joins(participants), 0);
  root.unmount();
  manager.dropPendingRoster();
  useLayoutStore.getState().reset();
  return { participants, toggles: TOGGLES, page, store, joins: JOINS, joinPage, joinStore };
};
