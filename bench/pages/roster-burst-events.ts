// The meeting events' side of the roster-burst bench: a client that emits them, 500 microphone toggles
// delivered within 128 ms and 100 callers joining at once, and what a burst takes until it is drawn.
import { EventEmitter, type ClientEvents } from "../../sdk/index.ts";
import type { BulkRosterChange, BulkRosterEntry } from "../../app/services/bulk-roster.ts";
import type { MeetingEventHost } from "../../app/services/meeting-event-manager.ts";
import { useLayoutStore } from "../../app/services/stores/index.ts";

export interface BurstRun {
  settleMs: number;
  longestTaskMs: number;
}

export const TOGGLES = 500;
export const BURST_MS = 128;
export const JOINS = 100;

export const entry = (index: number, audioTxMute = false): BulkRosterEntry => ({
  participantId: index + 1,
  endpointId: `p${index}@bench`,
  mediagroupid: 0,
  displayName: `Guest ${index}`,
  audioTxMute,
  videoTxMute: false,
  deviceType: "WEB",
});

/** The client's side the meeting events read: its events and the own roster entry. */
export class BurstClient extends EventEmitter<ClientEvents> {
  getSelfRoster() {
    return { endpointId: "p0@bench", displayName: "Guest 0" };
  }
}

export const host: MeetingEventHost = {
  onHold: false,
  isInMeeting: true,
  featureVisibleConfig: {},
  setIsLoggedIn: () => undefined,
  setLoginInfo: () => undefined,
  emit: () => undefined,
  getLayout: () => undefined,
};

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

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
export async function burst(client: BurstClient, changes: readonly BulkRosterChange[], spanMs: number): Promise<BurstRun> {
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

export const toggles = (participants: number): BulkRosterChange[] =>
  Array.from({ length: TOGGLES }, (_, toggle) => ({ bulkRosterType: 1, changeRosterInfo: [entry(1 + ((toggle * 7) % (participants - 1)), toggle % 2 === 0)] }));
export const joins = (participants: number): BulkRosterChange[] => Array.from({ length: JOINS }, (_, join) => ({ bulkRosterType: 1, addRosterInfo: [entry(participants + join)] }));
