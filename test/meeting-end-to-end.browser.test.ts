// In chromium: three participants, each in a page of its own, meet through the local service and
// see and hear each other through the SDK's layout and renderers.
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import type { CellView, MeetingParticipant } from "./meeting-participant.ts";
import { waitUntil } from "./wait-until.ts";

const service = inject("localService");
const MEETING = "9000001";
const MEDIA_BOUND_MS = 25_000;

interface Page {
  name: string;
  frame: HTMLIFrameElement;
  participant: MeetingParticipant;
  callerUri: string;
}

const pages: Page[] = [];

/** A page of its own for a participant: an iframe document that loads the participant module. */
async function openPage(name: string): Promise<Page> {
  const frame = document.createElement("iframe");
  frame.title = name;
  frame.style.cssText = "width:484px;height:274px;border:1px solid #888;margin:2px";
  document.body.append(frame);
  const view = frame.contentWindow as (Window & { participant?: MeetingParticipant }) | null;
  const doc = frame.contentDocument;
  if (!view || !doc) throw new Error("no page");
  const script = doc.createElement("script");
  script.type = "module";
  script.textContent = `const { MeetingParticipant } = await import(${JSON.stringify(new URL("./meeting-participant.ts", import.meta.url).href)});
window.participant = new MeetingParticipant(document);`;
  doc.head.append(script);
  await waitUntil(() => view.participant !== undefined, `${name}'s page`, { timeoutMs: 20_000 });
  return { name, frame, participant: view.participant!, callerUri: "" };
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

/** A cell plays when its video element has a picture and its time moves on. */
async function waitPlaying(viewer: Page, shown: Page, mediagroupid = 0): Promise<void> {
  const what = `${viewer.name} plays ${shown.name}'s ${mediagroupid === 1 ? "screen" : "camera"}`;
  await waitUntil(() => (cellOf(viewer, shown, mediagroupid)?.video?.videoWidth ?? 0) > 0, what, { timeoutMs: MEDIA_BOUND_MS });
  const video = cellOf(viewer, shown, mediagroupid)!.video!;
  const start = video.currentTime;
  await waitUntil(() => video.currentTime > start, `${what}, time advancing`, { timeoutMs: MEDIA_BOUND_MS });
}

afterAll(async () => {
  for (const opened of pages.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
});

describe("a meeting of two", () => {
  let a: Page;
  let b: Page;
  beforeAll(async () => {
    await fetch(`${service.httpUrl}/__local/control/signalling/reset`, { method: "POST", body: "{}" });
    a = await join("A", 0);
    b = await join("B", 1);
  });

  test("each page shows the other's camera in a layout cell bound to real media", async () => {
    await waitPlaying(b, a);
    await waitPlaying(a, b);
    expect(b.participant.view().map((cell) => cell.endpointId).sort()).toEqual([a.callerUri, b.callerUri].sort());
    await browserPage.screenshot({ path: "__screenshots__/meeting-two.png" });
  });
});
