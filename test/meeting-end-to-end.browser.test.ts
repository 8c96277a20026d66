// In chromium: three participants, each in a page of its own, meet through the local service and
// see and hear each other through the SDK's layout and renderers.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { localControl } from "./local-control-page.ts";
import type { CellView, MeetingParticipant } from "./meeting-participant.ts";
import { ACTIVITY_WATCH, idle, pageActivity } from "./page-activity.ts";
import { openParticipantPage } from "./participant-page.ts";
import { screenshot } from "./screenshot.ts";
import { waitUntil } from "./wait-until.ts";
import { localService } from "./local-service-page.ts";

const service = await localService();
const MEETING = "9000001";
const MEDIA_BOUND_MS = 25_000;
/** A test runs several bounded waits one after another: its own limit lies beyond their sum. */
const TEST_BOUND_MS = 120_000;
/** Three logins and joins on a loaded machine. */
const JOIN_BOUND_MS = 60_000;

interface Page {
  name: string;
  frame: HTMLIFrameElement;
  participant: MeetingParticipant;
  callerUri: string;
}

const pages: Page[] = [];

async function openPage(name: string): Promise<Page> {
  return { name, ...(await openParticipantPage(name, `${ACTIVITY_WATCH}const media = {};`)), callerUri: "" };
}

async function join(name: string, accountIndex: number): Promise<Page> {
  const opened = await openPage(name);
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  opened.callerUri = await opened.participant.join({
    httpUrl: service.httpUrl,
    clientId: service.clientId,
    clientSecret: service.clientSecret,
    account: account.account,
    password: account.password,
    confNumber: MEETING,
    displayName: name,
    enableSpeakerInfo: true,
  });
  pages.push(opened);
  return opened;
}

/** The cell a page shows for another participant's camera (or its screen, media group 1). */
const cellOf = (viewer: Page, shown: Page, mediagroupid = 0): CellView | undefined =>
  viewer.participant.view().find((cell) => cell.endpointId === shown.callerUri && cell.mediagroupid === mediagroupid);

/**
 * A cell plays when its video element has a picture and its time moves on. The element is looked
 * up at every turn: a new layout may bind the cell to a new element, whose time starts again.
 */
async function waitPlaying(viewer: Page, shown: Page, mediagroupid = 0): Promise<void> {
  const what = `${viewer.name} plays ${shown.name}'s ${mediagroupid === 1 ? "screen" : "camera"}`;
  let watched: { video: HTMLVideoElement; start: number } | undefined;
  const playing = () => {
    const video = cellOf(viewer, shown, mediagroupid)?.video;
    if (!video || video.videoWidth === 0) return false;
    if (watched?.video !== video) watched = { video, start: video.currentTime };
    return video.currentTime > watched.start;
  };
  await waitUntil(playing, what, { timeoutMs: MEDIA_BOUND_MS }).catch((failure: Error) => {
    throw new Error(`${failure.message}: ${watched ? "a picture whose time stands still" : `no picture; cells ${JSON.stringify(endpointsOf(viewer))}`}`);
  });
}

/** The service's requests since a time: of one account's token, or, without one, every request. */
async function requestsSince(since: number, accountIndex?: number): Promise<Array<{ method: string; path: string }>> {
  const account = accountIndex === undefined ? "" : `&accountId=${DEFAULT_SERVICE_CONFIG.accounts[accountIndex].id}`;
  return (await localControl<{ requests: Array<{ method: string; path: string }> }>(`requests?since=${since}${account}`)).body.requests;
}

/**
 * Once a destroyed client's page has no timer pending, no request unanswered and no socket open,
 * the service has seen all it sent and nothing can send more.
 */
async function waitIdle(destroyed: Page): Promise<void> {
  await waitUntil(() => idle(pageActivity(destroyed.frame)), `${destroyed.name}'s page idle`, { timeoutMs: MEDIA_BOUND_MS }).catch(() => {
    throw new Error(`${destroyed.name} keeps ${JSON.stringify(pageActivity(destroyed.frame))}`);
  });
}

const endpointsOf = (viewer: Page) => viewer.participant.view().map((cell) => `${cell.endpointId}/${cell.mediagroupid}`).sort();

async function closePages(): Promise<void> {
  for (const opened of pages.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
}

describe("a meeting of three", { timeout: TEST_BOUND_MS }, () => {
  let a: Page;
  let b: Page;
  let c: Page;
  beforeAll(async () => {
    await browserPage.viewport(1000, 900);
    await localControl("signalling/reset", {});
    a = await join("A", 0);
    b = await join("B", 1);
    c = await join("C", 2);
  }, JOIN_BOUND_MS);
  afterAll(closePages);

  test("each page shows the other two playing and hears both of their voices", async () => {
    for (const [viewer, shown] of [[a, b], [a, c], [b, a], [b, c], [c, a], [c, b]] as const) await waitPlaying(viewer, shown);
    const everyone = [a, b, c].map((one) => `${one.callerUri}/0`).sort();
    for (const viewer of [a, b, c]) {
      // A layout sent while someone's media was on its way may still be replaced: the last one counts.
      await waitUntil(() => JSON.stringify(endpointsOf(viewer)) === JSON.stringify(everyone), `${viewer.name} shows the three cameras`, { timeoutMs: MEDIA_BOUND_MS }).catch(() => undefined);
      expect(endpointsOf(viewer)).toEqual(everyone);
      await waitUntil(async () => (await viewer.participant.voicesHeard()) >= 2, `${viewer.name} hears two voices`, { timeoutMs: MEDIA_BOUND_MS });
      await waitUntil(() => viewer.participant.audioElementsPlaying() >= 2, `${viewer.name}'s audio renderer plays two voices`, { timeoutMs: MEDIA_BOUND_MS });
    }
    await screenshot("meeting-three-b", { element: b.frame, docs: [b.frame.contentDocument!] });
  });

  test("the speakers are the participants whose voices arrive", async () => {
    const heard = (viewer: Page) =>
      viewer.participant.events
        .filter((entry) => entry.event === "speakers-info")
        .flatMap((entry) => (entry.payload as { speakersInfo: Array<{ endpointId?: string }> }).speakersInfo.map((speaker) => speaker.endpointId));
    await waitUntil(() => heard(b).includes(a.callerUri) && heard(b).includes(c.callerUri), "B lists A and C as speakers", { timeoutMs: MEDIA_BOUND_MS });
  });

  test("a camera muted by its owner changes its cell at the others, and plays again once unmuted", async () => {
    await a.participant.muteVideo();
    await waitUntil(() => cellOf(b, a)?.state === "MUTE" && cellOf(c, a)?.state === "MUTE", "A's cell muted at B and C", { timeoutMs: MEDIA_BOUND_MS });
    await a.participant.unmuteVideo();
    await waitUntil(() => cellOf(b, a)?.state === "NORMAL" && cellOf(c, a)?.state === "NORMAL", "A's cell back at B and C", { timeoutMs: MEDIA_BOUND_MS });
    await waitPlaying(b, a);
    await waitPlaying(c, a);
  });

  test("a shared screen reaches the others as a content cell that plays, and goes when the share stops", async () => {
    await a.participant.startShare();
    await waitPlaying(b, a, 1);
    await waitPlaying(c, a, 1);
    await a.participant.stopShare();
    await waitUntil(() => !cellOf(b, a, 1) && !cellOf(c, a, 1), "the content cell gone at B and C", { timeoutMs: MEDIA_BOUND_MS });
  });

  test("a participant who leaves goes from the others' layouts, and its destroyed client sends nothing more", async () => {
    await c.participant.leave();
    await waitUntil(() => !cellOf(a, c) && !cellOf(b, c), "C gone from A's and B's layouts", { timeoutMs: MEDIA_BOUND_MS });
    await c.participant.destroy();
    const destroyedAt = Date.now();
    await waitIdle(c);
    expect(await requestsSince(destroyedAt, 2)).toEqual([]);
  });
});

describe("a client destroyed right after joining", { timeout: TEST_BOUND_MS }, () => {
  afterAll(closePages);

  test("sends no request and no signalling frame once destroyed, with its token or without", async () => {
    const d = await join("D", 2);
    const token = String(d.participant.client!.getAction().getTokenInfo().access_token);
    const framesOf = async () =>
      (await localControl<{ frames: Array<{ direction: string; data: string }>; connections: unknown[] }>(`signalling/frames?token=${encodeURIComponent(token)}`)).body;
    await d.participant.destroy();
    const destroyedAt = Date.now();
    const atDestroy = await framesOf();
    expect(atDestroy.connections.length).toBeGreaterThan(0);
    await waitIdle(d);
    // Nobody else is in a meeting now: every request is the destroyed client's.
    expect(await requestsSince(destroyedAt)).toEqual([]);
    const later = await framesOf();
    expect(later.connections).toHaveLength(atDestroy.connections.length);
    // Only the "STOP_CALL" of the destroy itself may still have been on its way.
    const received = (log: typeof later) => log.frames.filter((frame) => frame.direction === "in");
    const sentLater = received(later).slice(received(atDestroy).length).filter((frame) => !frame.data.includes('"type":"STOP_CALL"'));
    expect(sentLater).toEqual([]);
    const calls = (await localControl<Array<{ callerUri: string }>>("meeting/calls")).body;
    expect(calls.map((call) => call.callerUri)).not.toContain(d.callerUri);
  });
});
