// In chromium against the local service: a person joins from the kit page while B speaks. Neither the
// development page, whose strict mode mounts every audio element twice (the first play is aborted by
// the cleanup's pause), nor the page as built (no strict mode) asks for the tap-to-hear "一键接听".
import { StrictMode } from "react";
import { afterAll, beforeAll, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { localService } from "../../../test/local-service-page.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { useCallLoadingStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AppRouter } from "../app-router.tsx";
import { resetDemoSettings, setDemoSettings } from "../demo-settings.ts";

const service = await localService();
const MEETING = "9003902";
const MEDIA_BOUND_MS = 25_000;
const meeting = meetingPages(MEETING, { width: 320, height: 200 });

beforeAll(async () => {
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  setDemoSettings({ defaultServerHost: host, demoClientConfig: { extId: "zq-local-ext", clientId: service.clientId, clientSecret: service.clientSecret } });
  await meeting.join("B", 2);
}, 60_000);

afterAll(async () => {
  await ZQGatherdeck.getInstance().destroy();
  resetDemoSettings();
  resetRestSettings();
  location.hash = "";
});

/** B's voice playing in this page: an audio element of the meeting page whose time runs. */
const remoteAudioPlaying = () =>
  [...document.querySelectorAll<HTMLAudioElement>("audio[data-stream-id]")].some((audio) => !audio.paused && audio.currentTime > 0.3);

test.each([
  ["the development page (strict mode)", true],
  ["the page as built", false],
])("joining from %s plays B's voice without the tap-to-hear prompt", async (_name, strict) => {
  localStorage.setItem("zq-user", JSON.stringify({ loginType: "ZQ" }));
  location.hash = "#/gatherDeck";
  const screen = await render(strict ? <StrictMode><AppRouter /></StrictMode> : <AppRouter />);
  await userEvent.fill(page.getByPlaceholder("输入泽启账号"), "tester");
  await userEvent.fill(page.getByPlaceholder("输入密码"), "Tester#2027");
  await userEvent.fill(page.getByPlaceholder("输入云会议室号或终端号"), MEETING);
  await userEvent.fill(page.getByPlaceholder("输入会议中显示的名称"), "A");
  await userEvent.click(page.getByRole("button", { name: "加入会议" }));
  await waitUntil(() => !useCallLoadingStore.getState().callLoading, "A in the meeting", { timeoutMs: MEDIA_BOUND_MS });
  await waitUntil(remoteAudioPlaying, "B's voice playing for A", { timeoutMs: MEDIA_BOUND_MS });
  expect(document.body.textContent).not.toContain("一键接听");
  await ZQGatherdeck.getInstance().hangup();
  await expect.element(page.getByRole("heading", { name: "加入会议" })).toBeVisible();
  await screen.unmount();
}, 60_000);
