// In chromium against the local service: three participants, each running the application's meeting
// page in a page of its own, meet in the sidebar: the participant list with everybody's states and its
// search, host actions, chat with its unread count, renaming, and the mobile drawer.
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { closeMeetingPageFrames, openMeetingPageFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import type { MeetingPageOptions } from "../../../test/meeting-page-participant.tsx";
import { waitUntil } from "../../../test/wait-until.ts";

const service = inject("localService");
const MEETING = "9000001";
const BOUND_MS = 20_000;
const FRAME_WIDTH = 760;
const FRAME_HEIGHT = 420;

type Page = MeetingPageFrame;

const pages: Page[] = [];

async function join(name: string, accountIndex: number, options: MeetingPageOptions = {}, size?: [number, number]): Promise<Page> {
  const [width, height] = size ?? [FRAME_WIDTH, FRAME_HEIGHT];
  const opened = await openMeetingPageFrame(name, width, height);
  pages.push(opened);
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  await opened.participant.join({ ...service, account: account.account, password: account.password, confNumber: MEETING, displayName: name }, { features: { enableIM: true }, ...options });
  return opened;
}

interface RowView {
  name: string;
  audio: string | undefined;
  video: string | undefined;
}

function rows(viewer: Page): RowView[] {
  return [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="participant-item"]')].map((row) => ({
    name: row.dataset.name ?? "",
    audio: row.querySelector<HTMLElement>('[data-testid="participant-audio"]')?.dataset.state,
    video: row.querySelector<HTMLElement>('[data-testid="participant-video"]')?.dataset.state,
  }));
}

const rowOf = (viewer: Page, name: string) => rows(viewer).find((row) => row.name === name);
const names = (viewer: Page) => rows(viewer).map((row) => row.name);

/** Types into a field of a page as a user would: React hears the input event. */
function typeInto(viewer: Page, input: HTMLInputElement, value: string): void {
  Object.getOwnPropertyDescriptor(viewer.view.HTMLInputElement.prototype, "value")!.set!.call(input, value);
  input.dispatchEvent(new viewer.view.Event("input", { bubbles: true }));
}

async function shot(name: string, element?: Element) {
  for (const opened of pages) await opened.doc.fonts.ready;
  await browserPage.screenshot({ path: `../../../__screenshots__/${name}.png`, ...(element ? { element } : {}) });
}

let a: Page;
let b: Page;
let c: Page;

beforeAll(async () => {
  await browserPage.viewport(FRAME_WIDTH * 2 + 16, FRAME_HEIGHT * 2 + 16);
  a = await join("A", 0);
  b = await join("B", 1);
  c = await join("C", 2);
}, 120_000);

afterAll(() => closeMeetingPageFrames(pages));

test("A's participant list shows B's and C's microphone and camera, and its search narrows it a second after typing", async () => {
  a.participant.sidebar.addKey("PARTICIPANT");
  await waitUntil(() => names(a).length === 3, "A lists three participants", { timeoutMs: BOUND_MS });
  expect(names(a)).toEqual(["A", "B", "C"]);
  await b.participant.facade.audioOperate();
  await c.participant.facade.videoOperate();
  await waitUntil(() => rowOf(a, "B")?.audio === "mute" && rowOf(a, "C")?.video === "mute", "A sees B muted and C's camera off", { timeoutMs: BOUND_MS });
  expect(rowOf(a, "B")).toEqual({ name: "B", audio: "mute", video: "unmute" });
  expect(rowOf(a, "C")).toEqual({ name: "C", audio: "unmute", video: "mute" });
  expect(a.doc.querySelector('[data-testid="participant-tab-unmute"]')?.textContent).toBe("未静音(2)");
  await shot("sidebar-participant-list", a.frame);

  const search = a.doc.querySelector<HTMLInputElement>('[data-testid="participant-search"]')!;
  typeInto(a, search, "b");
  const typedAt = performance.now();
  expect(names(a)).toHaveLength(3);
  await waitUntil(() => names(a).length === 1, "A's list narrowed to B", { timeoutMs: BOUND_MS });
  expect(performance.now() - typedAt).toBeGreaterThanOrEqual(900);
  expect(names(a)).toEqual(["B"]);
  await shot("sidebar-participant-search", a.frame);
  typeInto(a, search, "");
  await waitUntil(() => names(a).length === 3, "A's list whole again", { timeoutMs: BOUND_MS });
}, 90_000);
