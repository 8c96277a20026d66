// In chromium: the management window opened from a real click, with a page address of the local
// service and with a script address a server might hand over.
import { afterEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { localService } from "../../../test/local-service-page.ts";
import { closeOpenedWindows } from "../../../test/top-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { openMeetingControlWindow } from "./meeting-control-launcher.tsx";

const service = await localService();
const facade = ZQGatherdeck.getInstance();
const original = facade.getClientConfig();

afterEach(async () => {
  // The window has no handle here (no opener); left open, it would stay in front of the next file's page.
  await closeOpenedWindows();
  facade.closeMeetingControlWindow();
  facade.setClientConfig({ ...original });
  localStorage.removeItem("read-by-the-server");
});

async function clickToOpen(address: string): Promise<void> {
  const screen = await render(<button onClick={() => openMeetingControlWindow(address)}>open</button>);
  await userEvent.click(page.getByRole("button", { name: "open" }));
  await screen.unmount();
}

test("a page address opens in a window of its own, with no opener and so no handle here", async () => {
  const since = Date.now();
  await clickToOpen(`${service.httpUrl}/page/meetingControl?securityKey=x&conferenceNo=9000001`);
  expect(facade.meetingControlWindow).toBeUndefined();
  const seen = async () => {
    const answer = await localControl<{ requests: { path: string }[] }>(`requests?since=${since}`);
    return answer.body.requests.some((request) => request.path === "/page/meetingControl");
  };
  await waitUntil(seen, "the service to serve the page to the new window", { timeoutMs: 15_000 });
});

test("a script address from the server opens nothing and runs nothing", async () => {
  facade.setClientConfig({ ...original, meetingControlUrl: "javascript:opener.localStorage.setItem('read-by-the-server', '1')" });
  await clickToOpen(`${service.httpUrl}/page/meetingControl?securityKey=x`);
  expect(facade.meetingControlWindow).toBeUndefined();
  expect(localStorage.getItem("read-by-the-server")).toBeNull();
});
