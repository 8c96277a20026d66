// A person's join through the built application, watched from inside the page: the page's peer
// connections, when the own tile plays and when another participant's camera shows.
import type { Browser, Page } from "playwright-core";
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { Action } from "../sdk/foundation/actions/action.ts";

declare global {
  interface Window {
    /** Every peer connection the page made, with when it was made and first connected (page ms). */
    peerConnections?: Array<{ pc: RTCPeerConnection; madeAt: number; connectedAt: number }>;
    /** The first click's time (page ms). */
    clickedAt?: number;
  }
}

// As text: a function handed over would carry the bench runner's helpers for its named inner functions.
export const WATCH_PAGE = `(() => {
  window.peerConnections = [];
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(...args) {
      super(...args);
      const record = { pc: this, madeAt: performance.now(), connectedAt: 0 };
      window.peerConnections.push(record);
      this.addEventListener("connectionstatechange", () => {
        if (this.connectionState === "connected" && !record.connectedAt) record.connectedAt = performance.now();
      });
    }
  };
  document.addEventListener("click", () => (window.clickedAt ??= performance.now()), true);
})();`;

/** Page ms when a video of the page plays a track of the given origin with a decoded frame, or 0. */
function videoShownAt(remote: boolean): number {
  const received = new Set((window.peerConnections ?? []).flatMap(({ pc }) => pc.getReceivers().map((receiver) => receiver.track)));
  for (const video of document.querySelectorAll("video")) {
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks?.()[0];
    if (track && received.has(track) === remote && video.videoWidth > 0 && video.currentTime > 0) return performance.now();
  }
  return 0;
}

export interface AppJoin {
  page: Page;
  /** The join click, page ms. */
  clickAt: number;
  /** The own tile plays its camera, page ms. */
  ownShownAt(): Promise<number>;
  /** Another participant's camera shows, page ms. */
  remoteShownAt(): Promise<number>;
  /** The SDK's peer connection: made and first connected, page ms. */
  peer(): Promise<{ madeAt: number; connectedAt: number }>;
  close(): Promise<void>;
}

const SHOWN_TIMEOUT_MS = 30_000;

/** Opens the join form in a fresh context as `account` (an index of the service's accounts), fills it and clicks join. */
export async function joinThroughApp(
  browser: Browser,
  address: string,
  account: number,
  meeting: string,
  name: string,
  beforeClick?: (page: Page) => Promise<void>,
): Promise<AppJoin> {
  const { account: phone, password } = DEFAULT_SERVICE_CONFIG.accounts[account];
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, permissions: ["camera", "microphone"] });
  const page = await context.newPage();
  await page.addInitScript(
    (user) => localStorage.setItem("zq-user", JSON.stringify(user)),
    { loginType: "ZQ", phone, meeting, meetingName: name },
  );
  await page.addInitScript({ content: WATCH_PAGE });
  await page.goto(`${address}#/gatherDeck`);
  await page.getByPlaceholder("输入密码").fill(password);
  // The screens' chunks are fetched once the form shows; a person reads the form meanwhile.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  // The driver's own scripts enter the page's world at its first evaluation and first wait there, a task
  // of 20-40 ms each: before the click, so that they fall in nothing a bench times.
  await page.evaluate(() => undefined);
  await page.waitForFunction(() => true);
  await beforeClick?.(page);
  await page.getByRole("button", { name: "加入会议" }).click();
  const clickAt = await page.evaluate(() => window.clickedAt ?? performance.now());
  const shownAt = async (remote: boolean) => (await page.waitForFunction(videoShownAt, remote, { timeout: SHOWN_TIMEOUT_MS })).jsonValue();
  return {
    page,
    clickAt,
    ownShownAt: () => shownAt(false),
    remoteShownAt: () => shownAt(true),
    async peer() {
      const handle = await page.waitForFunction(
        () => window.peerConnections?.find(({ pc, connectedAt }) => connectedAt > 0 && pc.getTransceivers().length > 0),
        undefined,
        { timeout: SHOWN_TIMEOUT_MS },
      );
      const { madeAt, connectedAt } = (await handle.evaluate((found) => found && { madeAt: found.madeAt, connectedAt: found.connectedAt }))!;
      return { madeAt, connectedAt };
    },
    close: () => context.close(),
  };
}

/** A token of one of the service's accounts (an index), for a bare page's signalling socket. */
export async function loginToken(httpUrl: string, account: number): Promise<string> {
  const action = new Action();
  action.setClientInfo(DEFAULT_SERVICE_CONFIG.clients[0]);
  action.setBaseUrl({ baseUrl: httpUrl });
  const { account: userName, password } = DEFAULT_SERVICE_CONFIG.accounts[account];
  const login = await action.getAuthAction().encryptLogin({ userName, password });
  return String((login.data as { token: { access_token: string } }).token.access_token);
}
