// A newcomer joining a running meeting of the local service through the built application, in chromium:
// another participant (through the SDK) has been in the meeting for 5 s. From the join click until the
// newcomer shows the other's camera and the other shows the newcomer's, and the SDK's peer connection made
// until connected, each against bare peer connections joining the same gateway in the same run: one with
// only the sections a participant showing one other's camera uses, one with the SDK's 29.
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { joinThroughApp, loginToken } from "./app-join.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBuiltApp } from "./built-app.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { JoinOptions } from "../test/meeting-participant.ts";
import type { BarePeerTimes } from "./pages/meeting-page.ts";

const ROUNDS = 3;
const MEETING = "9000001";
/** How long the other participant is in the meeting before the newcomer's click. */
const RUNNING_FOR_MS = 5000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<BenchFigure[]> {
  const app = await openBuiltApp("meeting-join");
  const { page: present, close } = await openBenchPage("/bench/pages/meeting.html");
  try {
    const browser = present.context().browser();
    if (!browser) throw new Error("no browser behind the bench page");
    const bare = await browser.newPage();
    await bare.goto(present.url());
    for (const one of [present, bare]) await one.waitForFunction(() => window.meetingBench !== undefined);
    const { httpUrl, wsUrl } = app.service;
    const account = DEFAULT_SERVICE_CONFIG.accounts[1];
    const joining: JoinOptions = { httpUrl, ...DEFAULT_SERVICE_CONFIG.clients[0], account: account.account, password: account.password, confNumber: MEETING, displayName: "present" };
    await present.evaluate((given) => window.meetingBench!.join(given), joining);
    await present.waitForTimeout(RUNNING_FOR_MS);
    const token = await loginToken(httpUrl, 2);
    const newcomerSeesMs: number[] = [];
    const othersSeeMs: number[] = [];
    const peerMs: number[] = [];
    const used: BarePeerTimes[] = [];
    const sdkSections: BarePeerTimes[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Endpoint ids are new with every call: a cell of an earlier one that stays in the layout is not the newcomer.
      const known = await present.evaluate(() => window.meetingBench!.endpoints());
      const join = await joinThroughApp(app.browser, app.address, 0, MEETING, "newcomer");
      const seen = present.evaluate((given) => window.meetingBench!.newcomerFrameAt(given), known);
      try {
        const clickEpoch = (await join.page.evaluate(() => performance.timeOrigin)) + join.clickAt;
        newcomerSeesMs.push((await join.remoteShownAt()) - join.clickAt);
        othersSeeMs.push((await seen) - clickEpoch);
        const peer = await join.peer();
        peerMs.push(peer.connectedAt - peer.madeAt);
      } finally {
        await join.close();
      }
      for (const [sections, into] of [["used", used], ["sdk", sdkSections]] as const) {
        into.push(await bare.evaluate((given) => window.meetingBench!.barePeer(given), { wsUrl, token, confNumber: MEETING, sections }));
      }
    }
    const connect = (list: BarePeerTimes[]) => median(list.map((one) => one.connectMs));
    const usedFrame = {
      name: "a bare peer with only the sections it uses joining the gateway: socket opened until the other's first frame shown",
      value: median(used.map((one) => one.firstFrameMs)),
    };
    return [
      figure(`the newcomer sees the other's camera: the join click until its first frame, median of ${ROUNDS}`, median(newcomerSeesMs), "ms", usedFrame, { ratio: 6 }),
      figure(`the other sees the newcomer's camera: the join click until its first frame, median of ${ROUNDS}`, median(othersSeeMs), "ms", usedFrame, { ratio: 6 }),
      figure(`the SDK's peer connection: made until connected, median of ${ROUNDS}`, median(peerMs), "ms", {
        name: "a bare peer connection with the SDK's 29 sections: made, offered, until connected",
        value: connect(sdkSections),
      }, { ratio: 1.5 }),
      figure(`the SDK's peer connection: made until connected, median of ${ROUNDS}`, median(peerMs), "ms", {
        name: "a bare peer connection with only the sections it uses (the camera, one pipe): made, offered, until connected",
        value: connect(used),
      }, { ratio: 2.5 }),
    ];
  } finally {
    await close();
    await app.close();
  }
}
