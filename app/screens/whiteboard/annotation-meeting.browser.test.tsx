// In chromium against the local service: A shares its screen; B sees it as content with the bar over
// it, opens annotation from the bar's menu and draws on the content with the real mouse; the stroke
// goes to the meeting's board as an annotation record.
import { beforeAll, expect, test } from "vitest";
import { commands, page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { queryFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { KIT_CLASS_PREFIX } from "../../kit/index.ts";
import { ANNOTATION_SIZES } from "../../services/whiteboard/board-defaults.ts";

const MEETING = "9000029";
const WIDTH = 960;
const HEIGHT = 540;

type Page = MeetingPageFrame;

const meeting = meetingPages(MEETING, { width: WIDTH, height: HEIGHT });

async function join(name: string, accountIndex: number): Promise<Page> {
  const opened = await meeting.join(name, accountIndex);
  await waitUntil(() => !!opened.doc.querySelector('[data-testid="video-grid"]'), `${name} in the meeting`, { timeoutMs: 30_000 });
  return opened;
}

/** The tile of the shared content: its cell id ends in the content group. */
const contentTile = (viewer: Page) => viewer.doc.querySelector<HTMLElement>('[data-testid="video-tile"][data-layout-id$="__1__"]');

const query = queryFrame;

/** Opens the bar's menu with a click that also retires the tip, and picks its annotation entry. */
async function annotateFromBar(viewer: Page): Promise<void> {
  await waitUntil(() => !!viewer.doc.querySelector('[data-testid="remote-content-bar"]'), `${viewer.name}'s content bar`, { timeoutMs: 15_000 });
  const tipShown = () => [...viewer.doc.querySelectorAll(`.zq-tooltip:not(.${KIT_CLASS_PREFIX}-popover-hidden)`)].some((tip) => tip.textContent === "此处可调整画面缩放比例");
  await waitUntil(tipShown, `${viewer.name}'s zoom tip`);
  await frameClick(viewer.name, '[data-testid="content-zoom-ratio"]');
  await waitUntil(() => !tipShown() && !!viewer.doc.querySelector(".zq-content-zoom-menu"), `${viewer.name}'s zoom tip retired and the ratio menu open`);
  expect(viewer.doc.querySelector(".zq-content-zoom-menu")?.textContent).toContain("共享缩放100%适应窗口适应宽度/高度150%200%");
  await frameClick(viewer.name, '.zq-content-zoom-menu :text-is("批注")');
  // The board's transport and engine load on this first use, through the test's module server.
  await waitUntil(() => !!contentTile(viewer)?.querySelector("#whiteboard-container canvas") && !!viewer.doc.querySelector('[data-testid="annotation-toolbar"]'), `${viewer.name}'s annotation`, {
    timeoutMs: 30_000,
  });
}

let a: Page;
let b: Page;

beforeAll(async () => {
  await browserPage.viewport(2 * WIDTH + 20, HEIGHT + 20);
  a = await join("A", 0);
  b = await join("B", 1);
}, 90_000);

interface BoardRecord {
  type: number;
  id?: string;
  p?: { x: number; y: number; c?: string; w?: number }[];
  [key: string]: unknown;
}

const boardRecords = async () => (await commands.localControl(`board/records?meetingId=meeting-${MEETING}`)).body as { records: BoardRecord[] };

// Some twenty waits on two pages, the share and the board among them: on a loaded machine their sum
// passes a minute.
test("A shares its screen; B annotates it from the content bar in the colour B picked: the stroke goes to the meeting's board, save yields a PNG, clear clears through the board", async () => {
  await a.participant.facade.toggleShareContent();
  await waitUntil(() => (contentTile(b)?.querySelector("video")?.videoWidth ?? 0) > 0, "A's screen on B", { timeoutMs: 20_000 });
  expect(query(b, '[data-testid="remote-content-bar"]').textContent).toContain("您正在观看A的共享");
  expect(query(b, '[data-testid="content-zoom-ratio"]').textContent).toBe("100%");
  // The sharer sees no bar over its own share.
  expect(a.doc.querySelector('[data-testid="remote-content-bar"]')).toBeNull();
  await annotateFromBar(b);
  expect(query(b, ".overlay-annotation-toolbox")).toBeTruthy();

  // B picks yellow in the pen's colours and draws over the content with the real mouse.
  const pen = query(b, '[data-testid="annotation-toolbar"] [data-tool="PEN"]');
  await frameClick("B", '[data-testid="annotation-toolbar"] [data-tool="PEN"]');
  await waitUntil(() => !!b.doc.querySelector('.zq-annotation-colors [aria-label="#FFC700"]'), "B's pen colours");
  await frameClick("B", '.zq-annotation-colors [aria-label="#FFC700"]');
  await waitUntil(() => pen.querySelector("svg")?.getAttribute("fill") === "#FFC700", "B's pen icon in yellow");
  const canvas = 'iframe[title="B"] >>> [data-layout-id$="__1__"] #whiteboard-container';
  // Held at the end: the stroke is on B's canvas and not yet sent, so nothing clears it before the picture.
  await commands.mousePath(canvas, [[60, 300], [160, 380], [260, 340], [360, 430]], { hold: true });
  await meeting.shot("annotation-b-draws-on-share", b.frame);
  await commands.mouseUp();

  await waitUntil(async () => (await boardRecords()).records.length > 0, "B's record on the board", { timeoutMs: 10_000 });
  const [record] = (await boardRecords()).records;
  // The first point carries the colour (opaque) and the annotation pen's width.
  expect(record).toMatchObject({ type: 1, name: "B" });
  expect(record.p?.[0]).toMatchObject({ c: "#FFC700FF", w: ANNOTATION_SIZES.pen });
  expect(record.id).toBe(String(b.participant.facade.getClient()?.getSelfRoster().endpointId));

  // Save: a PNG of the shared content under the annotation file's name.
  const saved: { name: string; bytes: Promise<ArrayBuffer> }[] = [];
  b.view.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, bytes: fetch(this.href).then((response) => response.arrayBuffer()) });
  };
  await frameClick("B", '[data-testid="annotation-toolbar"] [data-tool="SAVE"]');
  await waitUntil(() => saved.length === 1, "B's saved picture");
  expect(saved[0].name).toMatch(/^批注文件_\d{17}\.png$/);
  expect([...new Uint8Array(await saved[0].bytes).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  // Clear asks first; its OK clears everyone's annotation through the board.
  await frameClick("B", '[data-testid="annotation-toolbar"] [data-tool="CLEAR"]');
  await waitUntil(() => b.doc.body.textContent?.includes("您将清空所有人的批注内容，请确认是否继续？") === true, "B's clear confirmation");
  // Its button reads 确 定: the kit spaces a two-character label.
  await frameClick("B", '.zq-dialog-footer button:has-text("确 定")');
  await waitUntil(async () => (await boardRecords()).records.length === 2, "the clear on the board", { timeoutMs: 10_000 });
  expect((await boardRecords()).records[1]).toMatchObject({ type: 2 });

  // The toolbar's close button ends B's annotation board and the toolbar; A's share goes on.
  await frameClick("B", '[data-testid="annotation-toolbar"] [data-testid="round-close-button"]');
  await waitUntil(() => !b.doc.querySelector('[data-testid="annotation-toolbar"]') && !contentTile(b)?.querySelector("#whiteboard-container"), "B's annotation closed");
  expect(b.participant.whiteboard.whiteboard).toBeNull();
  expect((contentTile(b)?.querySelector("video")?.videoWidth ?? 0) > 0).toBe(true);
}, 120_000);
