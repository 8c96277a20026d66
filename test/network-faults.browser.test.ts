// In chromium: two pairs of pages, each pair in a meeting of a service of its own behind a fault
// proxy (REST and signalling) and a media relay (the gateway's candidates name it). One pair lives
// through a 30 s cut while the other takes a 5 s cut, a silent network of 10 s and a cut of the
// media path alone; then the service restarts. After each fault both pages decode each other's
// camera again without anyone acting, and a hang-up leaves nothing running.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { faultNetwork } from "./fault-network-page.ts";
import type { FaultNetworkView } from "./fault-network.ts";
import type { MeetingParticipant } from "./meeting-participant.ts";
import { ACTIVITY_WATCH, pageActivity } from "./page-activity.ts";
import { openParticipantPage } from "./participant-page.ts";
import { waitUntil } from "./wait-until.ts";

const MEETING = "9000001";
const JOIN_BOUND_MS = 40_000;
/**
 * A short fault: the socket's next reconnection (they come 3 s apart) finds the network back, and
 * the media needs a round of ICE checks and a keyframe on a loaded machine.
 */
const SHORT_FAULT_BOUND_MS = 3000 + 2000;
/**
 * A 30 s cut outlasts the socket's reconnections (five, 3 s apart), so the client calls again: its
 * socket's next attempt may be 3 s away and the re-call waits up to 5 s before it starts; then a join.
 */
const LONG_FAULT_BOUND_MS = 3000 + 5000 + 4000;
const RESTART_BOUND_MS = 10_000;
const HANGUP_BOUND_MS = 10_000;
const [CLIENT] = DEFAULT_SERVICE_CONFIG.clients;

interface Page {
  name: string;
  frame: HTMLIFrameElement;
  participant: MeetingParticipant;
  /** "disconnected" as the application would hear it. */
  disconnected: unknown[];
}

interface Pair {
  network: string;
  pages: [Page, Page];
}

const opened: Page[] = [];
const networks: string[] = [];
/** From the network's return until both pages decode each other again, per fault (printed for the record). */
const measured: Record<string, number> = {};

async function join(network: FaultNetworkView, name: string, accountIndex: number): Promise<Page> {
  const { frame, participant } = await openParticipantPage(name, `${ACTIVITY_WATCH}const media = {};`);
  const page: Page = { name, frame, participant, disconnected: [] };
  opened.push(page);
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  await participant.join({ httpUrl: network.httpUrl, ...CLIENT, account: account.account, password: account.password, confNumber: MEETING, displayName: name });
  participant.client!.on("disconnected", (result) => page.disconnected.push(result));
  return page;
}

async function meet(network: string, names: [string, string]): Promise<Pair> {
  networks.push(network);
  const view = await faultNetwork(network, "start");
  return { network, pages: [await join(view, names[0], 0), await join(view, names[1], 1)] };
}

/** The call a page is in now: a re-call gives it a new one. */
const callerUriOf = (page: Page) => String(page.participant.client?.getInviteInfo().callerUri ?? "");

/** The frames the viewer has decoded of the other's camera, in the video element that shows it now. */
function framesOf(viewer: Page, shown: Page): { video?: HTMLVideoElement; frames: number } {
  const video = viewer.participant.view().find((cell) => cell.endpointId === callerUriOf(shown) && cell.mediagroupid === 0)?.video ?? undefined;
  return { video, frames: video && video.videoWidth > 0 ? video.getVideoPlaybackQuality().totalVideoFrames : 0 };
}

/** The viewer plays the other's camera: its element decodes new frames (a frozen picture does not count). */
function playing(viewer: Page, shown: Page): () => boolean {
  let watched: { video: HTMLVideoElement; track?: MediaStreamTrack; start: number } | undefined;
  return () => {
    const { video, frames } = framesOf(viewer, shown);
    if (!video || frames === 0) return false;
    // The track of a new peer connection, shown in the same element, counts its frames from 0 again.
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks()[0];
    if (watched?.video !== video || watched.track !== track || frames < watched.start) watched = { video, track, start: frames };
    return frames > watched.start + 2;
  };
}

async function bothPlaying(pair: Pair, what: string, timeoutMs: number): Promise<void> {
  const [a, b] = pair.pages;
  const checks = [playing(a, b), playing(b, a)];
  const seen = [false, false];
  await waitUntil(() => checks.map((check, index) => (seen[index] ||= check())).every(Boolean), `${what}: ${a.name} and ${b.name} play each other`, { timeoutMs });
}

/** Neither page decodes a frame of the other for a second: the fault has reached the media. */
async function stalled(pair: Pair, what: string, timeoutMs: number): Promise<void> {
  const [a, b] = pair.pages;
  let last = { count: -1, at: 0 };
  const still = () => {
    const count = framesOf(a, b).frames + framesOf(b, a).frames;
    if (count !== last.count) last = { count, at: performance.now() };
    return performance.now() - last.at >= 1000;
  };
  await waitUntil(still, `${what}: the video stops`, { timeoutMs });
}

/** Waits until the network is back after `before` and answers when it came back. */
async function returned(pair: Pair, before: number, timeoutMs: number): Promise<number> {
  let restoredAt = 0;
  await waitUntil(async () => (restoredAt = (await faultNetwork(pair.network, "view")).restoredAt) > before, "the network's return", { timeoutMs });
  return restoredAt;
}

/** Fault runs not yet settled: the file waits for them before it stops the networks they poll. */
const running = new Set<Promise<void>>();

/** Runs a fault of `ms` and waits until both pages play each other again within `boundMs` of the network's return. */
function survive(pair: Pair, fault: "cut" | "silent" | "media", ms: number, boundMs: number): Promise<void> {
  const run = runFault(pair, fault, ms, boundMs);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  running.add(settled);
  void settled.then(() => running.delete(settled));
  return run;
}

/** Waits for every run, so none is left polling after the test, and answers the first failure. */
async function firstFailure(runs: Array<Promise<void>>): Promise<unknown> {
  const failed = (await Promise.allSettled(runs)).find((result) => result.status === "rejected");
  return failed?.reason;
}

async function runFault(pair: Pair, fault: "cut" | "silent" | "media", ms: number, boundMs: number): Promise<void> {
  const before = (await faultNetwork(pair.network, "view")).restoredAt;
  await faultNetwork(pair.network, fault, ms);
  await stalled(pair, `${fault} of ${ms} ms`, ms);
  const restoredAt = await returned(pair, before, ms + 10_000);
  await bothPlaying(pair, `${fault} of ${ms} ms`, boundMs);
  measured[`${fault} ${ms / 1000} s`] = Date.now() - restoredAt;
}

const liveTimers = (page: Page) => pageActivity(page.frame).timers;

afterAll(async () => {
  await Promise.all(running);
  for (const page of opened.splice(0)) {
    await page.participant.destroy().catch(() => undefined);
    page.frame.remove();
  }
  for (const network of networks.splice(0)) await faultNetwork(network, "stop");
  console.log(`[network faults] ms from the network's return until both pages play again: ${JSON.stringify(measured)}`);
});

describe("a meeting through a faulty network", { timeout: 120_000 }, () => {
  let long: Pair;
  let short: Pair;
  beforeAll(async () => {
    [long, short] = await Promise.all([meet("long", ["A", "B"]), meet("short", ["C", "D"])]);
    await Promise.all([bothPlaying(long, "joined", JOIN_BOUND_MS), bothPlaying(short, "joined", JOIN_BOUND_MS)]);
  }, 2 * JOIN_BOUND_MS);

  test("lives through a 30 s cut beside a 5 s cut, a silent network of 10 s and a cut of the media path", async () => {
    const calls = short.pages.map(callerUriOf);
    const longRun = survive(long, "cut", 30_000, LONG_FAULT_BOUND_MS);
    const shortRuns = (async () => {
      await survive(short, "cut", 5000, SHORT_FAULT_BOUND_MS);
      await survive(short, "silent", 10_000, SHORT_FAULT_BOUND_MS);
      await survive(short, "media", 5000, SHORT_FAULT_BOUND_MS);
    })();
    const failure = await firstFailure([longRun, shortRuns]);
    // No page heard a word of it; the short faults were lived through in the same calls.
    expect([...short.pages, ...long.pages].flatMap((page) => page.disconnected)).toEqual([]);
    expect(short.pages.map(callerUriOf)).toEqual(calls);
    if (failure) throw failure;
  });

  test("a restart of the service finds both pages back in the meeting without anyone acting", async () => {
    const calls = short.pages.map(callerUriOf);
    const before = (await faultNetwork(short.network, "view")).restoredAt;
    await faultNetwork(short.network, "restart", 3000);
    const restartedAt = await returned(short, before, 10_000);
    await bothPlaying(short, "the restart", RESTART_BOUND_MS);
    measured["restart after 3 s"] = Date.now() - restartedAt;
    expect(short.pages.map(callerUriOf)).toEqual(calls);
    expect(short.pages.flatMap((page) => page.disconnected)).toEqual([]);
  });

  test("a hang-up after all that settles and leaves no timer running", async () => {
    const pages = [...long.pages, ...short.pages];
    await Promise.all(pages.map((page) => page.participant.leave()));
    for (const page of pages) {
      await waitUntil(() => liveTimers(page).length === 0, `${page.name}'s timers done`, { timeoutMs: HANGUP_BOUND_MS }).catch(() => {
        throw new Error(`${page.name} keeps ${JSON.stringify(liveTimers(page))}`);
      });
    }
    expect(pages.flatMap((page) => page.disconnected)).toEqual([]);
  });
});
