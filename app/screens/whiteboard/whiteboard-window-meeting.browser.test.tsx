// In chromium against the local service: two participants, each running the application's meeting
// page in a page of its own, share a whiteboard that A opens from the toolbar: what A draws with the real mouse
// appears on B's board in the chosen colour, A's undo takes it away, and A's save yields a PNG.
import { afterAll, beforeAll, expect, test } from "vitest";
import { commands, page as browserPage } from "vitest/browser";
import { closeMeetingFrames, joinMeetingFrame, queryFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9000028";
const WIDTH = 1280;
const HEIGHT = 720;
const RED = "#ED1B1B";

type Page = MeetingPageFrame;


const frames: Page[] = [];

async function join(name: string, accountIndex: number): Promise<Page> {
  const opened = await joinMeetingFrame(frames, name, accountIndex, MEETING, { width: WIDTH, height: HEIGHT });
  await waitUntil(() => !!opened.doc.querySelector('[data-testid="video-grid"]'), `${name} in the meeting`, { timeoutMs: 30_000 });
  return opened;
}

const inFrame = (viewer: Page, selector: string) => `iframe[title="${viewer.name}"] >>> ${selector}`;

/** The strokes on a participant's board: their colour and stroke width. */
function strokes(viewer: Page): { stroke: string; cid: string }[] {
  const board = viewer.participant.whiteboard.whiteboard;
  if (!board) return [];
  return board
    .getLayerManager()
    .children()
    .map((node) => ({ stroke: String(node.getAttrs().stroke ?? ""), cid: String(node.getAttrs().cid ?? "") }));
}

const query = queryFrame;

/** The window as the user sees it: the dialog frame inside its moving box. */
const windowBox = (viewer: Page) => query(viewer, ".zq-whiteboard-window .zq-atd-modal-container").getBoundingClientRect();

const tool = (viewer: Page, name: string) => query(viewer, `#overlay-whiteboard-container [data-tool="${name}"]`);

let a: Page;
let b: Page;

beforeAll(async () => {
  await browserPage.viewport(WIDTH + 20, 2 * HEIGHT + 40);
  a = await join("A", 0);
  b = await join("B", 1);
}, 90_000);

afterAll(() => closeMeetingFrames(frames));

test("A's stroke in the colour A picked appears on B's board; A's undo takes it off B; A's save yields the board's PNG", async () => {
  // The whiteboard entry sits in the toolbar's More menu.
  const more = [...a.doc.querySelectorAll<HTMLElement>(".zq-footer-bar .zq-toolbar-button")].find((element) => element.querySelector(".zq-toolbar-title")?.textContent === "更多");
  if (!more) throw new Error("A: no More button");
  more.click();
  await waitUntil(() => !!a.doc.querySelector('[data-testid="more-menu"]'), "A's More menu");
  const entry = [...a.doc.querySelectorAll<HTMLElement>('[data-testid="more-menu"] [role="menuitem"]')].find((row) => row.textContent === "白板");
  if (!entry) throw new Error("A: no whiteboard entry");
  entry.click();
  for (const viewer of [a, b]) {
    await waitUntil(() => !!viewer.doc.querySelector('[data-testid="whiteboard-window"] #whiteboard-container canvas'), `${viewer.name}'s whiteboard window`, { timeoutMs: 15_000 });
  }
  expect(query(a, ".zq-whiteboard-window").textContent).toContain("正在共享白板");
  expect(query(b, ".zq-whiteboard-window").textContent).toContain("A");

  // The pen is the tool at the start; a second click on it opens its options.
  expect(tool(a, "PEN").getAttribute("aria-pressed")).toBe("true");
  expect(tool(a, "UNDO").getAttribute("aria-disabled")).toBe("true");
  tool(a, "PEN").click();
  await waitUntil(() => !!a.doc.querySelector(`.zq-tool-options [aria-label="${RED}"]`), "the pen's options");
  a.doc.querySelector<HTMLElement>(`.zq-tool-options .zq-color-palette [aria-label="${RED}"]`)!.click();
  await waitUntil(() => tool(a, "PEN").querySelector("svg")?.getAttribute("fill") === RED, "the pen icon in red");

  await commands.mousePath(inFrame(a, "#whiteboard-container"), [[150, 80], [400, 160], [650, 120], [800, 260]]);
  await waitUntil(() => strokes(b).length === 1, "the stroke on B", { timeoutMs: 10_000 });
  expect(strokes(b)[0].stroke.toUpperCase()).toMatch(new RegExp(`^${RED}`));
  expect(strokes(b)[0].cid).toBe(strokes(a)[0].cid);
  await waitUntil(() => tool(a, "UNDO").getAttribute("aria-disabled") === null, "undo enabled");
  await browserPage.screenshot({ path: "../../../__screenshots__/whiteboard-window-a-drew.png", element: a.frame });
  await browserPage.screenshot({ path: "../../../__screenshots__/whiteboard-window-b-sees.png", element: b.frame });

  tool(a, "UNDO").click();
  await waitUntil(() => strokes(b).length === 0, "the undo on B", { timeoutMs: 10_000 });
  expect(strokes(a)).toEqual([]);

  tool(a, "REDO").click();
  await waitUntil(() => strokes(b).length === 1, "the redo on B", { timeoutMs: 10_000 });

  const saved: { name: string; bytes: Promise<ArrayBuffer> }[] = [];
  a.view.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, bytes: fetch(this.href).then((response) => response.arrayBuffer()) });
  };
  tool(a, "SAVE").click();
  expect(saved).toHaveLength(1);
  expect(saved[0].name).toMatch(/^白板文件_\d{17}\.png$/);
  const signature = [...new Uint8Array(await saved[0].bytes).slice(0, 8)];
  expect(signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});

test.each<[string, string[], string, [number, number, number, number]]>([
  ["minimised", ["收起"], "min", [280, 190, 976, 506]],
  ["then maximised", ["最大化"], "max", [1280, 720, 0, 0]],
  ["then restored by maximise again", ["恢复"], "default", [1024, 608, 122, 50]],
  ["minimised and restored", ["收起", "恢复"], "default", [1024, 608, 122, 50]],
])("the window %s in a 1280 x 720 meeting area", async (_name, clicks, type, [width, height, x, y]) => {
  for (const label of clicks) {
    const before = query(a, '[data-testid="whiteboard-window"]').dataset.type;
    query(a, `.zq-whiteboard-window .zq-dialog-header [aria-label="${label}"]`).click();
    await waitUntil(() => a.doc.querySelector<HTMLElement>('[data-testid="whiteboard-window"]')?.dataset.type !== before, `the window after ${label}`);
  }
  expect(query(a, '[data-testid="whiteboard-window"]').dataset.type).toBe(type);
  const area = query(a, "#zq-meeting-container").getBoundingClientRect();
  expect([area.width, area.height]).toEqual([WIDTH, HEIGHT]);
  await waitUntil(() => {
    const box = windowBox(a);
    return Math.round(box.left - area.left) === x && Math.round(box.top - area.top) === y;
  }, `the ${type} window in place`, { timeoutMs: 5_000 }).catch(() => undefined);
  const box = windowBox(a);
  expect([box.width, box.height, box.left - area.left, box.top - area.top].map(Math.round)).toEqual([width, height, x, y]);
  // A minimised window is a live preview without tools.
  expect(a.doc.getElementById("overlay-whiteboard-container") === null).toBe(type === "min");
  if (type === "min") await browserPage.screenshot({ path: "../../../__screenshots__/whiteboard-window-min.png", element: a.frame });
});

test("A's close asks first; its OK ends the board for B too", async () => {
  query(a, '.zq-whiteboard-window .zq-dialog-header [aria-label="close"]').click();
  await waitUntil(() => a.doc.body.textContent?.includes("关闭白板将会使通话中的所有人退出白板功能") === true, "A's close confirmation");
  expect(b.doc.querySelector('[data-testid="whiteboard-window"]')).not.toBeNull();
  [...a.doc.querySelectorAll<HTMLElement>(".zq-dialog-footer button")].find((button) => button.textContent?.replace(/\s/g, "") === "确定")!.click();
  for (const viewer of [a, b]) {
    await waitUntil(() => !viewer.doc.querySelector('[data-testid="whiteboard-window"]'), `${viewer.name}'s window closed`, { timeoutMs: 10_000 });
  }
  expect(a.doc.body.textContent).not.toContain("关闭白板将会使通话中的所有人退出白板功能");
  // B's board goes with its window.
  expect(b.participant.whiteboard.whiteboard).toBeNull();
});
