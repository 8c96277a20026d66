// Joining a meeting of the local service in chromium: makeCall until "CONNECTED", and the first
// frame each way (the newcomer seeing the one already there, and that one seeing the newcomer),
// each against a floor of the same run: one request, and a bare peer connection joining the same gateway.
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
    const newcomerSeesMs: number[] = [];
    const othersSeeMs: number[] = [];
    const roundTripMs: number[] = [];
    const bareFrameMs: number[] = [];
    const peerMs: number[] = [];
    const barePeerMs: number[] = [];
    const token = await loginToken();
    for (let round = 0; round < JOINS; round += 1) {
      const present: Joined = await other.evaluate((given) => window.meetingBench!.join(given), options(1, "present"));
      const newcomer: Joined = await page.evaluate((given) => window.meetingBench!.join(given), options(0, "newcomer"));
      const [seen, seenBy] = await Promise.all([
        page.evaluate((endpointId) => window.meetingBench!.firstFrameAt(endpointId), present.callerUri),
        other.evaluate((endpointId) => window.meetingBench!.firstFrameAt(endpointId), newcomer.callerUri),
      ]);
      joinMs.push(newcomer.makeCallMs);
      peerMs.push(await page.evaluate(() => window.meetingBench!.peerConnectedMs()));
      newcomerSeesMs.push(seen - newcomer.calledAt);
      othersSeeMs.push(seenBy - newcomer.calledAt);
      await page.evaluate(() => window.meetingBench!.destroy());
      // The floor: a bare peer joins the same meeting and shows the same participant's camera.
      const bare = await page.evaluate((given) => window.meetingBench!.barePeer(given), { wsUrl: service.wsUrl, token, confNumber: MEETING });
      bareFrameMs.push(bare.firstFrameMs);
      barePeerMs.push(bare.connectMs);
      await other.evaluate(() => window.meetingBench!.destroy());
      // An open route that reads nothing but the clock: the service's own answer time.
      roundTripMs.push(await page.evaluate((given) => window.meetingBench!.roundTrip(given), `${service.httpUrl}${GATEWAY_TIME_PATH}`));
    }
    const bareFloor = { name: "a bare peer with the same sections joining the gateway, socket opened until the first frame shown", value: median(bareFrameMs) };
    return [
      figure(`makeCall until "CONNECTED", median of ${joinMs.length}`, median(joinMs), "ms", { name: "one request round trip to the service", value: median(roundTripMs) }, { ratio: 20 }),
      figure(`the SDK's peer connection: the camera published until connected, median of ${JOINS}`, median(peerMs), "ms", {
        name: "a bare peer connection with the same sections: made, offered, until connected",
        value: median(barePeerMs),
      }, { ratio: 1.5 }),
      figure(`the newcomer sees the other's camera: makeCall until its first frame, median of ${JOINS}`, median(newcomerSeesMs), "ms", bareFloor, { ratio: 1.5 }),
      figure(`the other sees the newcomer's camera: makeCall until its first frame, median of ${JOINS}`, median(othersSeeMs), "ms", bareFloor, { ratio: 1.5 }),
    ];
  } finally {
    await close();
    resetRestSettings();
    await service.close();
  }
}
