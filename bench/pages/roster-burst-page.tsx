// Runs inside chromium: 500 microphone toggles delivered within 128 ms through the meeting events,
// with the participant list drawn from the store, against the same burst written to the store alone
// (no list mounted). Each run gives the time from the last toggle until the page has drawn the frame
// after the store holds it, and the longest task seen from the first toggle on.
import { createRoot } from "react-dom/client";
import "../../app/kit/styles/kit.css";
import { EventEmitter, type Client, type ClientEvents } from "../../sdk/index.ts";
import type { BulkRosterEntry } from "../../app/services/bulk-roster.ts";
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
}

declare global {
  interface Window {
    runRosterBurstBench?: (participants: number) => Promise<RosterBurstResult>;
  }
}

const TOGGLES = 500;
const BURST_MS = 128;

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

async function burst(client: BurstClient, participants: number): Promise<BurstRun> {
  const stopWatch = watchTasks();
  let lastAt = 0;
  await new Promise<void>((resolve) => {
    for (let toggle = 0; toggle < TOGGLES; toggle += 1) {
      setTimeout(
        () => {
          const index = 1 + ((toggle * 7) % (participants - 1));
          client.emit("bulkRoster", { bulkRosterType: 1, changeRosterInfo: [entry(index, toggle % 2 === 0)] });
          if (toggle === TOGGLES - 1) {
            lastAt = performance.now();
            resolve();
          }
        },
        (toggle * BURST_MS) / TOGGLES,
      );
    }
  });
  const before = useLayoutStore.getState().bulkRoster;
  while (useLayoutStore.getState().bulkRoster === before) await frame();
  await frame();
  const settleMs = performance.now() - lastAt;
  return { settleMs, longestTaskMs: stopWatch() };
}

window.runRosterBurstBench = async (participants) => {
  const client = new BurstClient();
  const manager = new MeetingEventManager(host, () => undefined);
  manager.initEventListener(client as unknown as Client);
  const start = () => useLayoutStore.setState({ bulkRoster: Array.from({ length: participants }, (_, index) => entry(index)) as Record<string, unknown>[] });

  start();
  const store = await burst(client, participants);
  start();
  const root = createRoot(document.getElementById("bench-list")!);
  root.render(<ParticipantList />);
  await frame();
  await frame();
  const page = await burst(client, participants);
  root.unmount();
  manager.dropPendingRoster();
  useLayoutStore.getState().reset();
  return { participants, toggles: TOGGLES, page, store };
};
