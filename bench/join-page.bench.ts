// The join page as a person gets it, built and served next to the local service: the script it loads
// before the form shows against the whole build's script, and the time from the address to the form's
// button drawn, on loopback and at 10 Mbit/s, against a plain form page of the same origin at the same speed.
import type { Page } from "playwright-core";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBuiltApp } from "./built-app.ts";
import { joinPageWeight, readManifest, wholePageWeight } from "./page-chunks.ts";

const LOADS = 3;
const JOIN_BUTTON = "加入会议";
const PLAIN_PATH = "plain-form.html";
const PLAIN_FORM = `<!doctype html><html><head><meta charset="utf-8"></head><body><form><input placeholder="x"><button type="submit">${JOIN_BUTTON}</button></form></body></html>`;
/** Notes in `joinButtonAt` when the join button is first there and visible, looking at every frame. */
const FIND_BUTTON = `(() => {
  const look = () => {
    const shown = [...document.querySelectorAll("button")].some((button) => button.textContent.includes(${JSON.stringify(JOIN_BUTTON)}) && button.checkVisibility());
    if (shown) window.joinButtonAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
/** 10 Mbit/s each way, in bytes per second. */
const TEN_MBIT = 10_000_000 / 8;

declare global {
  interface Window {
    joinButtonAt?: number;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the navigation until the frame that first draws the join button, in a fresh context. */
async function formShownMs(open: () => Promise<Page>, address: string, throughput?: number): Promise<number> {
  const page = await open();
  try {
    if (throughput) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: throughput, uploadThroughput: throughput });
    }
    // As text: a function handed over would carry the bench runner's helpers for its named inner functions.
    await page.addInitScript({ content: FIND_BUTTON });
    await page.goto(address);
    await page.waitForFunction(() => window.joinButtonAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.joinButtonAt!);
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  const app = await openBuiltApp("join-page");
  try {
    const manifest = readManifest(app.outDir);
    const join = joinPageWeight(manifest, app.outDir);
    const whole = wholePageWeight(manifest, app.outDir);
    const open = async () => {
      const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.route(`**/${PLAIN_PATH}`, (route) => route.fulfill({ contentType: "text/html", body: PLAIN_FORM }));
      return context.newPage();
    };
    const joinAddress = `${app.address}#/gatherDeck`;
    const plainAddress = new URL(PLAIN_PATH, app.address).href;
    const times = { join: [] as number[], plain: [] as number[], joinSlow: [] as number[], plainSlow: [] as number[] };
    // In turn, so that a change of the machine's load falls on both sides.
    for (let round = 0; round < LOADS; round += 1) {
      times.join.push(await formShownMs(open, joinAddress));
      times.plain.push(await formShownMs(open, plainAddress));
      times.joinSlow.push(await formShownMs(open, joinAddress, TEN_MBIT));
      times.plainSlow.push(await formShownMs(open, plainAddress, TEN_MBIT));
    }
    const plain = "a plain form page of the same origin";
    return [
      figure(`the join page's script before the form shows (${join.files.length} files)`, join.gzipKB, "kB gzip", { name: `the whole build's script (${whole.files.length} files)`, value: whole.gzipKB }, { ratio: 0.3 }),
      figure(`the join form drawn after the address is opened, loopback, median of ${LOADS}`, median(times.join), "ms", { name: plain, value: median(times.plain) }, { ratio: 30 }),
      figure(`the join form drawn after the address is opened, 10 Mbit/s, median of ${LOADS}`, median(times.joinSlow), "ms", { name: `${plain}, 10 Mbit/s`, value: median(times.plainSlow) }, { ratio: 40 }),
    ];
  } finally {
    await app.close();
  }
}
