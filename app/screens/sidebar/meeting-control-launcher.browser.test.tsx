// In chromium against the local service: a host opens the management window from the participant tab
// with real clicks, opens it again, and the meeting's end closes it; and a script address a server
// might hand over opens nothing.
import { afterEach, beforeAll, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { MEETING_CONTROL_URL_KEY, ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { localService } from "../../../test/local-service-page.ts";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { closeOpenedWindows, openedWindows } from "../../../test/top-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { openMeetingControlWindow } from "./meeting-control-launcher.tsx";

// A meeting without a host password: whoever asks takes the host controls.
const MEETING = "9002601";
const BOUND_MS = 20_000;
const service = await localService();
const meeting = meetingPages(MEETING, { width: 900, height: 520 });
const facade = ZQGatherdeck.getInstance();
const original = facade.getClientConfig();

afterEach(async () => {
  await closeOpenedWindows();
  facade.closeMeetingControlWindow();
  facade.setClientConfig({ ...original });
  localStorage.removeItem("read-by-the-server");
});

let host: MeetingPageFrame;

beforeAll(async () => {
  await page.viewport(940, 560);
  host = await meeting.join("Host", 0);
}, 60_000);

/** How often the service served a page whose path is that of `address`, since `since`. */
async function servedCount(address: string, since: number): Promise<number> {
  const path = new URL(address).pathname;
  const answer = await localControl<{ requests: { path: string }[] }>(`requests?since=${since}`);
  return answer.body.requests.filter((request) => request.path === path).length;
}

/** The participant tab's menu, chosen as a person does: the tab opened, the launcher and its one entry clicked. */
async function chooseManagement(): Promise<void> {
  host.participant.sidebar.addKey("PARTICIPANT");
  await waitUntil(() => host.doc.querySelector('[data-testid="meeting-control-launcher"]') !== null, "the host's launcher", { timeoutMs: BOUND_MS });
  await frameClick(host.name, '[data-testid="meeting-control-launcher"]');
  await frameClick(host.name, '[role="menuitem"]');
}

test("the host's choice opens the management page in a window of its own; a second choice reuses it, and the meeting's end closes it", async () => {
  const since = Date.now();
  host.participant.sidebar.addKey("PARTICIPANT");
  await waitUntil(() => host.doc.querySelector('[data-testid="host-meeting"]') !== null, "the take-host button", { timeoutMs: BOUND_MS });
  await frameClick(host.name, '[data-testid="host-meeting"]');
  await waitUntil(() => host.participant.stores.useConferenceStore.getState().isHost, "the host controls", { timeoutMs: BOUND_MS });
  const urls = await host.participant.facade.getClient()!.getConfMgmtUrl();
  const address = String(urls?.pc ?? "");
  // The address carries a time of its own at each asking: the page is known by the part before its query.
  const pagePath = address.split("?")[0];
  expect(address).toContain("securityKey=");
  const shown = async () => (await openedWindows()).map((url) => url.split("?")[0]);

  await chooseManagement();
  await waitUntil(async () => (await servedCount(address, since)) === 1, "the page served to the new window", { timeoutMs: BOUND_MS });
  await waitUntil(async () => (await shown()).includes(pagePath), "the window on the page", { timeoutMs: BOUND_MS });
  expect(await shown()).toEqual([pagePath]);
  expect(host.view.sessionStorage.getItem(MEETING_CONTROL_URL_KEY)).toBe(pagePath);
  expect(host.doc.querySelector('[data-testid="participant-list"]')).toBeNull();

  // Once more: the page loads again in the same window, none is added.
  await chooseManagement();
  await waitUntil(async () => (await servedCount(address, since)) === 2, "the page served again", { timeoutMs: BOUND_MS });
  expect(await shown()).toEqual([pagePath]);

  // The host ends the meeting at the service: the meeting page goes back, and with it the window.
  await localControl("meeting/end", { number: MEETING });
  await waitUntil(async () => (await openedWindows()).length === 0, "the management window closed", { timeoutMs: BOUND_MS });
  expect(host.view.sessionStorage.getItem(MEETING_CONTROL_URL_KEY)).toBeNull();
}, 90_000);

test("a script address from the server opens nothing and runs nothing", async () => {
  facade.setClientConfig({ ...original, meetingControlUrl: "javascript:opener.localStorage.setItem('read-by-the-server', '1')" });
  const screen = await render(<button onClick={() => openMeetingControlWindow(`${service.httpUrl}/page/meetingControl?securityKey=x`)}>open</button>);
  await userEvent.click(page.getByRole("button", { name: "open" }));
  await screen.unmount();
  expect(facade.meetingControlWindow).toBeUndefined();
  expect(await openedWindows()).toEqual([]);
  expect(localStorage.getItem("read-by-the-server")).toBeNull();
});
