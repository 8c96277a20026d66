// A call through a network that drops: from the network's return after a 5 s cut until the first
// remote frame is decoded again, against a fresh join's first remote frame in the same run.
import { DEFAULT_SERVICE_CONFIG } from "../local-service/config.ts";
import { FaultNetwork } from "../test/fault-network.ts";
import type { JoinOptions } from "../test/meeting-participant.ts";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";

const ROUNDS = 3;
const CUT_MS = 5000;
const MEETING = "9000001";

/**
 * Sorts a copy, so the caller's list keeps its order. Three values give index 1, the middle one;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<BenchFigure[]> {
  const network = await FaultNetwork.start("bench");
  const { page, close } = await openBenchPage("/bench/pages/meeting.html");
  try {
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser behind the bench page");
    // Each page holds a single participant, so the viewer needs a page of its own.
    const viewer = await browser.newPage();
    await viewer.goto(page.url());
    for (const one of [page, viewer]) await one.waitForFunction(() => window.meetingBench !== undefined);
    const [client] = DEFAULT_SERVICE_CONFIG.clients;
    const options = (index: number, name: string): JoinOptions => {
      const account = DEFAULT_SERVICE_CONFIG.accounts[index];
      return { httpUrl: network.view().httpUrl, ...client, account: account.account, password: account.password, confNumber: MEETING, displayName: name };
    };
    const joinMs: number[] = [];
    const backMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The viewer joins first, so it is already in the meeting when the sender calls and its own
      // join adds nothing to joinMs.
      await viewer.evaluate((given) => window.meetingBench!.join(given), options(1, "viewer"));
      const sender = await page.evaluate((given) => window.meetingBench!.join(given), options(0, "sender"));
      const shownAt = await viewer.evaluate((endpointId) => window.meetingBench!.firstFrameAt(endpointId), sender.callerUri);
      joinMs.push(shownAt - sender.calledAt);
      // Read before the cut is ordered, since the loop below knows the network is back only by
      // this value changing.
      const before = network.restoredAt;
      network.fault("cut", CUT_MS);
      // The 5 ms polling step does not blur the result, because the time is taken from restoredAt
      // and not from the end of the loop.
      while (network.restoredAt === before) await new Promise((resolve) => setTimeout(resolve, 5));
      // The page compares restoredAt with its own epoch clock and waits for the decoded frame
      // count to rise after that moment, so a picture frozen since the cut does not count.
      const backAt = await viewer.evaluate(([endpointId, since]) => window.meetingBench!.nextFrameAt(endpointId, since), [sender.callerUri, network.restoredAt] as const);
      backMs.push(backAt - network.restoredAt);
      // Both leave, so the next round measures a fresh join again.
      for (const one of [page, viewer]) await one.evaluate(() => window.meetingBench!.destroy());
    }
    return [
      figure(`a 5 s cut: the network's return until the first remote frame decoded again, median of ${ROUNDS}`, median(backMs), "ms", {
        name: "a fresh join: makeCall until the first remote frame decoded",
        value: median(joinMs),
      }, { ratio: 5 }),
    ];
  } finally {
    await close();
    await network.close();
  }
}
