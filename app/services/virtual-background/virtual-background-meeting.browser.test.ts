// In chromium: one participant's camera runs through the virtual-background processor in its track chain; another
// participant, in a page of its own, receives that camera through the local service and sees the processed picture.
import { afterAll, expect, test } from "vitest";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { localControl } from "../../../test/local-control-page.ts";
import type { MeetingParticipant } from "../../../test/meeting-participant.ts";
import { colourDistance, hexColour } from "../../../test/video-frames.ts";
import { openParticipantPage } from "../../../test/participant-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { localService } from "../../../test/local-service-page.ts";

const service = await localService();
const MEETING = "9000001";
const MEDIA_BOUND_MS = 25_000;
const BACKGROUND = "#ff00ff";

interface Page {
  frame: HTMLIFrameElement;
  participant: MeetingParticipant;
  callerUri: string;
}

const pages: Page[] = [];

// The sender's page makes its plugin and processor itself, so that its media objects belong to its own page.
// The processor loads the inference runtime with a dynamic import, which the test runner routes through its own
// helper; the sender's page borrows the helper of the test page.
const SENDER_SETUP = `
window.__vitest_browser_runner__ ??= window.parent.__vitest_browser_runner__;
const { VirtualBackgroundPlugin } = await import(${JSON.stringify(new URL("./virtual-background-plugin.ts", import.meta.url).href)});
const plugin = new VirtualBackgroundPlugin();
const processor = plugin.createProcessor({ modelPath: "/model", maskBlur: 10 });
window.processor = processor;
const media = {
  plugins: [plugin],
  beforeCapture: async (track) => {
    track.connect(processor);
    track.connectToVideo(track.processorDestination);
    await processor.setOptions("BACKGROUND", { type: "COLOR", color: ${JSON.stringify(BACKGROUND)} });
    await processor.enable();
  },
};`;

async function openPage(name: string, setup?: string): Promise<Page> {
  const page: Page = { ...(await openParticipantPage(name, setup)), callerUri: "" };
  pages.push(page);
  return page;
}

async function join(page: Page, name: string, accountIndex: number): Promise<void> {
  const account = DEFAULT_SERVICE_CONFIG.accounts[accountIndex];
  page.callerUri = await page.participant.join({
    httpUrl: service.httpUrl,
    clientId: service.clientId,
    clientSecret: service.clientSecret,
    account: account.account,
    password: account.password,
    confNumber: MEETING,
    displayName: name,
  });
}

// The picture went through the video encoder and decoder: colours shift by a few tens of levels.
const NEAR = 64;

/** The share of sampled pixels of a playing video that are near the colour. */
function shareNear(video: HTMLVideoElement, colour: string): number {
  // A tile made anew (a new layout) has no picture until its first frame.
  if (!video.videoWidth) return 0;
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d")!;
  context.drawImage(video, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const target = hexColour(colour);
  let near = 0;
  let sampled = 0;
  for (let at = 0; at < data.length; at += 4 * 97) {
    sampled++;
    if (colourDistance([data[at], data[at + 1], data[at + 2]], target) < NEAR) near++;
  }
  return near / sampled;
}

afterAll(async () => {
  for (const opened of pages.splice(0)) {
    await opened.participant.destroy().catch(() => undefined);
    opened.frame.remove();
  }
});

test("a second page of the meeting receives the processed camera: the fake camera's wall takes the background colour", async () => {
  await localControl("signalling/reset", {});
  const sender = await openPage("sender", SENDER_SETUP);
  await join(sender, "Sender", 0);
  const viewer = await openPage("viewer");
  await join(viewer, "Viewer", 1);

  const videoOfSender = () =>
    viewer.participant.view().find((cell) => cell.endpointId === sender.callerUri && cell.mediagroupid === 0)?.video ?? null;
  await waitUntil(() => (videoOfSender()?.videoWidth ?? 0) > 0, "the viewer plays the sender's camera", { timeoutMs: MEDIA_BOUND_MS });
  // The fake camera shows no person and no such colour: nearly all of its picture is background.
  await waitUntil(() => shareNear(videoOfSender()!, BACKGROUND) > 0.6, "the processed colour at the viewer", { timeoutMs: MEDIA_BOUND_MS });
  expect(shareNear(videoOfSender()!, BACKGROUND)).toBeGreaterThan(0.6);
}, 60_000);
