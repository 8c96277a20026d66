// In chromium against the local service: an embedding page shows the meeting page when a person clicks
// its own button and only then makes the client, logs in and joins, as an application around the facade
// does. The meeting page opens on the calling view and never shows the bare meeting before it, at the
// first entry and at a re-join after leaving through the toolbar.
import { useEffect, useState } from "react";
import { afterAll, beforeAll, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { localService } from "../../../test/local-service-page.ts";
import { screenshot } from "../../../test/screenshot.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { useCallLoadingStore } from "../../services/stores/index.ts";
import { ServiceEvent } from "../../services/service-events.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { MeetingPage } from "./meeting-page.tsx";

const service = await localService();
const MEETING = "9000001";
const MEDIA_BOUND_MS = 25_000;

beforeAll(async () => {
  await page.viewport(900, 560);
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
});

afterAll(async () => {
  await ZQGatherdeck.getInstance().destroy();
  resetRestSettings();
});

/** The embedder: its button shows the meeting page, then joins; the meeting's end hides the page. */
function Embedder() {
  const [inMeeting, setInMeeting] = useState(false);
  useEffect(() => {
    const facade = ZQGatherdeck.getInstance();
    const ended = () => setInMeeting(false);
    facade.on(ServiceEvent.DISCONNECTED, ended);
    return () => facade.off(ServiceEvent.DISCONNECTED, ended);
  }, []);
  const enter = async () => {
    setInMeeting(true);
    const facade = ZQGatherdeck.getInstance();
    facade.setFeatureVisible({ enableIM: false });
    const { host } = new URL(service.httpUrl);
    const client = await facade.createClient({ clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", server: host });
    const { account, password } = DEFAULT_SERVICE_CONFIG.accounts[0];
    await client.loginZenqorAccount(account, password);
    await facade.makeCall({ confNumber: MEETING, password: "", displayName: "Embedded", muteAudio: true, muteVideo: false });
  };
  return (
    <div style={{ width: 900, height: 560 }}>
      {!inMeeting && (
        <button type="button" onClick={() => void enter()}>
          进入会议
        </button>
      )}
      <MeetingPage visible={inMeeting} />
    </div>
  );
}

type View = "calling" | "meeting";

/** The meeting page's views in the order they were on the page, each change once. */
function watchViews(): { views: View[]; stop: () => void } {
  const views: View[] = [];
  const note = () => {
    let view: View | undefined;
    if (document.querySelector('[data-testid="calling-view"]')) view = "calling";
    else if (document.querySelector('[data-piece="video-area"]')) view = "meeting";
    if (view && views[views.length - 1] !== view) views.push(view);
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true });
  return { views, stop: () => observer.disconnect() };
}

async function enterAndConnect(entry: string): Promise<View[]> {
  const watch = watchViews();
  await userEvent.click(page.getByRole("button", { name: "进入会议" }));
  await waitUntil(() => watch.views.includes("calling") || watch.views.includes("meeting"), "the meeting page");
  await screenshot(`meeting-entry-${entry}-first-view`);
  await waitUntil(() => !useCallLoadingStore.getState().callLoading, "the media connected", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(() => watch.views.includes("meeting"), "the meeting after the calling view");
  watch.stop();
  return watch.views;
}

test("an embedding page's entry and its re-join open on the calling view, then the meeting", async () => {
  const screen = await render(<Embedder />);
  expect(await enterAndConnect("first")).toEqual(["calling", "meeting"]);
  await screenshot("meeting-entry-connected");

  // Leaving through the toolbar: the embedder hides the page, and its button joins again.
  await userEvent.click(page.elementLocator(document.querySelector(".zq-footer-bar .zq-m-end-call-operate-btn")!));
  await userEvent.click(page.getByText("离开会议"));
  await expect.element(page.getByRole("button", { name: "进入会议" })).toBeVisible();
  expect(await enterAndConnect("again")).toEqual(["calling", "meeting"]);
  await screen.unmount();
}, 90_000);
