// Joining a meeting of the local service in chromium: makeCall until "CONNECTED", and a published
// camera until its first frame is decoded in another page, each against a baseline of the same run.
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { startLocalService } from "../local-service/service.ts";
import { Action } from "../sdk/foundation/actions/action.ts";
import { GATEWAY_TIME_PATH } from "../sdk/foundation/request-signer.ts";
import { resetRestSettings, setRestSettings } from "../sdk/foundation/rest-settings.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { JoinOptions } from "../test/meeting-participant.ts";
import type { MeetingBenchPage } from "./pages/meeting-page.ts";

const JOINS = 5;
const MEETING = "9000001";

type Joined = Awaited<ReturnType<MeetingBenchPage["join"]>>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A token of an account the joining pages do not use, for the bare peer's signalling socket. */
async function loginToken(): Promise<string> {
  const action = new Action();
  action.setClientInfo(DEFAULT_SERVICE_CONFIG.clients[0]);
  const account = DEFAULT_SERVICE_CONFIG.accounts[2];
  const login = await action.getAuthAction().encryptLogin({ userName: account.account, password: account.password });
  return String((login.data as { token: { access_token: string } }).token.access_token);
}

export async function run(): Promise<BenchFigure[]> {
  const service = await startLocalService({ port: 0 });
  const { host } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
  const { page, close } = await openBenchPage("/bench/pages/meeting.html");
  try {
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser behind the bench page");
    const other = await browser.newPage();
    await other.goto(page.url());
    for (const one of [page, other]) await one.waitForFunction(() => window.meetingBench !== undefined);
    const [client] = DEFAULT_SERVICE_CONFIG.clients;
    const options = (index: number, name: string): JoinOptions => {
      const account = DEFAULT_SERVICE_CONFIG.accounts[index];
      return { httpUrl: service.httpUrl, ...client, account: account.account, password: account.password, confNumber: MEETING, displayName: name };
    };
    const joinMs: number[] = [];
    const firstFrameMs: number[] = [];
    const roundTripMs: number[] = [];
    const barePeerMs: number[] = [];
    const token = await loginToken();
    for (let round = 0; round < JOINS; round += 1) {
      const viewer: Joined = await other.evaluate((given) => window.meetingBench!.join(given), options(1, "viewer"));
      const sender: Joined = await page.evaluate((given) => window.meetingBench!.join(given), options(0, "sender"));
      const shownAt = await other.evaluate((endpointId) => window.meetingBench!.firstFrameAt(endpointId), sender.callerUri);
      joinMs.push(viewer.makeCallMs, sender.makeCallMs);
      firstFrameMs.push(shownAt - sender.publishedAt);
      for (const one of [page, other]) await one.evaluate(() => window.meetingBench!.destroy());
      // An open route that reads nothing but the clock: the service's own answer time.
      const url = `${service.httpUrl}${GATEWAY_TIME_PATH}`;
      roundTripMs.push(await page.evaluate((given) => window.meetingBench!.roundTrip(given), url));
      barePeerMs.push(await page.evaluate((given) => window.meetingBench!.barePeer(given), { wsUrl: service.wsUrl, token, confNumber: MEETING }));
    }
    return [
      figure(`makeCall until "CONNECTED", median of ${joinMs.length}`, median(joinMs), "ms", { name: "one request round trip to the service", value: median(roundTripMs) }),
      figure(`publish until the first frame decoded in another page, median of ${firstFrameMs.length}`, median(firstFrameMs), "ms", {
        name: "a bare peer connection with the gateway, offer until connected",
        value: median(barePeerMs),
      }),
    ];
  } finally {
    await close();
    resetRestSettings();
    await service.close();
  }
}
