// In chromium against the local service: two participants, each running the application's meeting
// page in a page of its own, share a whiteboard that A opens from the toolbar: what A draws with the real mouse
// appears on B's board in the chosen colour, A's undo takes it away, and A's save yields a PNG.
import { beforeAll, expect, test } from "vitest";
import { commands, page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { queryFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9000028";
const WIDTH = 1280;
const HEIGHT = 720;
const RED = "#ED1B1B";

type Page = MeetingPageFrame;


const meeting = meetingPages(MEETING, { width: WIDTH, height: HEIGHT });

async function join(name: string, accountIndex: number): Promise<Page> {
  // The floating speaking box starts over the default window's header buttons (both float over the
  // meeting, the box above): off here, where the window's own buttons are clicked.
  const opened = await meeting.join(name, accountIndex, {}, undefined, (page) =>
    page.participant.stores.useSettingStore.getState().setSettingConfig({ speakerName: false }),
  );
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

type Placement = [type: string, width: number, height: number, x: number, y: number];

/** The window's kind, size and place in the meeting area as A sees them. */
function placement(): Placement {
  const area = query(a, "#zq-meeting-container").getBoundingClientRect();
  const box = windowBox(a);
  const type = query(a, '[data-testid="whiteboard-window"]').dataset.type ?? "";
  return [type, ...[box.width, box.height, box.left - area.left, box.top - area.top].map(Math.round)] as Placement;
}

const headerButton = (label: string) => `.zq-whiteboard-window .zq-dialog-header [aria-label="${label}"]`;

/** A's meeting area as a person's narrower or lower window makes it. */
async function resizeArea(width: number, height: number) {
  a.frame.style.width = `${width}px`;
  a.frame.style.height = `${height}px`;
  await waitUntil(() => {
    const area = query(a, "#zq-meeting-container");
    return area.clientWidth === width && area.clientHeight === height;
  }, `A's area at ${width} x ${height}`);
}

const DEFAULT_1280: Placement = ["default", 1024, 608, 122, 50];
const MIN_1280: Placement = ["min", 280, 190, 976, 506];
const MAX_1280: Placement = ["max", 1280, 720, 0, 0];

test("every order of real clicks on the size buttons lands the window at its place in a 1280 x 720 area", async () => {
  expect(placement()).toEqual(DEFAULT_1280);
  const steps: [string, Placement][] = [
    ["收起", MIN_1280],
    ["最大化", MAX_1280],
    ["恢复", DEFAULT_1280],
    ["最大化", MAX_1280],
    ["收起", MIN_1280],
    ["恢复", DEFAULT_1280],
    ["收起", MIN_1280],
    ["恢复", DEFAULT_1280],
  ];
  for (const [label, expected] of steps) {
    await frameClick(a.name, headerButton(label));
    await expect.poll(placement, { timeout: 5_000, message: `after ${label}` }).toEqual(expected);
    // A minimised window is a live preview without tools.
    expect(a.doc.getElementById("overlay-whiteboard-container") === null).toBe(expected[0] === "min");
    if (label === "收起" || label === "最大化") await meeting.shot(`whiteboard-window-${expected[0]}`, a.frame);
  }
  await meeting.shot("whiteboard-window-default", a.frame);
  // The dialog element that keeps the focus stays where the window would be without its move: it draws no box.
  expect(a.view.getComputedStyle(query(a, ".zq-whiteboard-window")).outlineStyle).toBe("none");
});

test("a resized area places an undragged window again by its kind; a dragged one keeps its place, pushed inside", async () => {
  await resizeArea(1100, 620);
  await expect.poll(placement, { timeout: 5_000 }).toEqual(["default", 880, 527, 104, 41]);
  await frameClick(a.name, headerButton("收起"));
  await resizeArea(1280, 720);
  await expect.poll(placement, { timeout: 5_000 }).toEqual(MIN_1280);
  await frameClick(a.name, headerButton("恢复"));
  await expect.poll(placement, { timeout: 5_000 }).toEqual(DEFAULT_1280);

  // The header drags the default window about 80 px left and 30 px down (less the gesture's start threshold).
  const header = inFrame(a, ".zq-whiteboard-window .zq-dialog-header");
  await commands.mouseMove(header, [300, 16]);
  await commands.mousePath(header, [[300, 16], [260, 30], [220, 46]]);
  await waitUntil(() => placement()[3] < 60, "the window dragged");
  const [, , , x, y] = placement();
  expect([x, y].map((value, k) => Math.abs(value - [42, 80][k]) <= 4)).toEqual([true, true]);
  await resizeArea(1100, 620);
  await expect.poll(placement, { timeout: 5_000 }).toEqual(["default", 880, 527, x, y]);
  // Too low for the window where it was dragged: it moves up to the bottom margin.
  await resizeArea(800, 520);
  await expect.poll(placement, { timeout: 5_000 }).toEqual(["default", 750, 454, Math.min(x, 800 - 6 - 750), 60]);
  await meeting.shot("whiteboard-window-dragged-resized", a.frame);

  // A narrow area: the window fits it, its buttons within reach.
  await resizeArea(640, 480);
  await frameClick(a.name, headerButton("最大化"));
  await expect.poll(placement, { timeout: 5_000 }).toEqual(["max", 640, 480, 0, 0]);
  // A maximised window follows the area.
  await resizeArea(800, 520);
  await expect.poll(placement, { timeout: 5_000 }).toEqual(["max", 800, 520, 0, 0]);
  await resizeArea(640, 480);
  await frameClick(a.name, headerButton("恢复"));
  await expect.poll(placement, { timeout: 5_000 }).toEqual(["default", 628, 385, 6, 42]);
  await meeting.shot("whiteboard-window-640", a.frame);
  await resizeArea(WIDTH, HEIGHT);
  await expect.poll(placement, { timeout: 5_000 }).toEqual(DEFAULT_1280);
});

test("the floating speaking box lies above the window, clear of its header, and real clicks reach the window's size buttons", async () => {
  const settings = a.participant.stores.useSettingStore;
  settings.getState().setSettingConfig({ speakerName: true });
  try {
    const shownBox = () => a.doc.querySelector<HTMLElement>(`#speaker_content`)?.getBoundingClientRect();
    await waitUntil(() => (shownBox()?.width ?? 0) > 0, "A's speaking box");
    const box = shownBox()!;
    const header = query(a, ".zq-whiteboard-window .zq-dialog-header").getBoundingClientRect();
    const board = windowBox(a);
    // It starts over the window's board, below the header, and is what a person sees there.
    expect(box.left + 10 < board.right && box.top >= header.bottom && box.top < board.bottom, JSON.stringify([box, header])).toBe(true);
    const seen = a.doc.elementFromPoint(box.left + 10, box.top + box.height / 2);
    expect(a.doc.getElementById("speaker_content")?.contains(seen)).toBe(true);
    const steps: [string, Placement][] = [
      ["收起", MIN_1280],
      ["恢复", DEFAULT_1280],
      ["最大化", MAX_1280],
      ["恢复", DEFAULT_1280],
    ];
    for (const [label, expected] of steps) {
      await frameClick(a.name, headerButton(label));
      await expect.poll(placement, { timeout: 5_000, message: `after ${label}` }).toEqual(expected);
    }
    await meeting.shot("whiteboard-window-speaking-box", a.frame);
  } finally {
    settings.getState().setSettingConfig({ speakerName: false });
  }
});

test("A's close asks first; its OK ends the board for B too", async () => {
  query(a, '.zq-whiteboard-window .zq-dialog-header [aria-label="关闭"]').click();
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
