// In chromium against the local service: participants of one meeting share a whiteboard through
// their own clients, boards and managers (one page stands for several participants).
import { afterAll, beforeAll, expect, test } from "vitest";
import { commands, page } from "vitest/browser";
import { FakeClientLogger } from "../../../test/fake-client-logger.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { Action, Client, resetRestSettings, setRestSettings } from "../../../sdk/index.ts";
import { useWhiteboardStore } from "../stores/whiteboard-store.ts";
import type { DrawPayload } from "./draw-record.ts";
import { ClearLimit } from "./whiteboard-constants.ts";
import { WhiteboardManager } from "./whiteboard-manager.ts";
import { Whiteboard } from "./whiteboard.ts";
import { localService } from "../../../test/local-service-page.ts";

/**
 * Plays several participants of one meeting on one page and checks that what one draws, undoes or
 * clears reaches the others. A participant has its own client, manager and board element: a stroke
 * goes from the drawing board through its manager and client to the service, and comes back
 * through another participant's client event to that manager's `draw`. The whiteboard store is
 * shared by them all. The tests run in order on the same A and B, and each leaves the boards
 * empty, which the next one's element counts rely on.
 */
const service = await localService();
const MEETING = "9000004";

interface Participant {
  name: string;
  client: Client;
  manager: WhiteboardManager;
  container: string;
}

const participants: Participant[] = [];

function boardElement(container: string, left: number, top: number, width: number, height: number): void {
  const element = document.createElement("div");
  element.id = container;
  Object.assign(element.style, { position: "fixed", left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px`, outline: "1px solid #999" });
  document.body.append(element);
}

/**
 * Logs in before it makes the call, then ties the manager to this client and element. Records that
 * arrive before `openBoard` are not lost: the manager holds them in `cacheData`.
 */
async function join(name: string, box: [number, number, number, number]): Promise<Participant> {
  const client = new Client(
    { clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", layout: "AUTO", server: new URL(service.httpUrl).host },
    new FakeClientLogger(),
    {
      createAction: (logger) => new Action(logger),
      createAbility: () => ({ getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy: () => undefined }),
    },
  );
  await client.getAuthManager().login({ userName: "tester", password: "Tester#2027" });
  await client.makeCall({ confNumber: MEETING, displayName: name });
  const container = `board-${name}`;
  boardElement(container, ...box);
  const manager = new WhiteboardManager({ getClient: () => client, containerId: container });
  // What the event manager does with the client's board events.
  client.on("whiteboard-data-changed", (payload) => manager.draw(payload as DrawPayload));
  const participant = { name, client, manager, container };
  participants.push(participant);
  return participant;
}

/** The board's elements as the other participants see them: id and first point in stage fractions. */
function elements(participant: Participant) {
  const board = participant.manager.whiteboard;
  if (!board) return [];
  // Divides by this board's own size, so boards of different sizes compare: x 120 on A's 480 and x
  // 140 on B's 560 are both 0.25.
  const { width, height } = board.getCanvasSize();
  return board
    .getLayerManager()
    .children()
    .map((node) => {
      const points = (node.getAttrs().points as number[]) ?? [];
      return { cid: node.getAttrs().cid as string, x: (points[0] ?? 0) / width, y: (points[1] ?? 0) / height };
    });
}

/**
 * Must run before the participant draws: the manager stamps `id` and `name` on a record as it is
 * sent, and both are empty until `setLocalInfo`.
 */
function openBoard(participant: Participant): void {
  participant.manager.getClient(Whiteboard);
  const roster = participant.client.getSelfRoster();
  participant.manager.setLocalInfo({ id: String(roster.endpointId ?? ""), name: participant.name });
  participant.manager.setCanvasSize({ width: participant.manager.whiteboard!.getCanvasSize().width, height: participant.manager.whiteboard!.getCanvasSize().height, scale: true });
}

let a: Participant;
let b: Participant;

beforeAll(async () => {
  await page.viewport(1100, 800);
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  a = await join("A", [0, 0, 480, 270]);
  b = await join("B", [500, 0, 560, 315]);
  // The whiteboard store is the page's: its open flag sends the records to the whiteboard transport.
  useWhiteboardStore.getState().setOpen(true);
  await a.client.startWhiteboard();
  // Both sockets are needed before a board opens or draws: a send that fails is swallowed by the
  // manager, and the stroke would stay on A alone.
  await waitUntil(() => !!a.client.getArtboard()?.socket && !!b.client.getArtboard()?.socket, "both board sockets");
  openBoard(a);
  openBoard(b);
}, 60_000);

afterAll(async () => {
  for (const participant of participants) {
    participant.manager.destroy();
    document.getElementById(participant.container)?.remove();
    await participant.client.destroy();
  }
  useWhiteboardStore.getState().reset();
  resetRestSettings();
});

test("a stroke drawn with the mouse on A appears on B at the same relative place; A's undo takes it off B", async () => {
  await commands.mousePath(`#${a.container}`, [[120, 68], [240, 100], [360, 200]]);
  await waitUntil(() => elements(b).length === 1, "the stroke on B");
  const [seen] = elements(b);
  const [drawn] = elements(a);
  expect(seen.cid).toBe(drawn.cid);
  // Two digits allow a difference below 0.005, which is under 3 pixels on B's 560.
  expect(seen.x).toBeCloseTo(drawn.x, 2);
  expect(seen.y).toBeCloseTo(drawn.y, 2);
  await page.screenshot({ path: "../../../__screenshots__/whiteboard-b-after-a-drew.png", element: document.getElementById(b.container)! });
  // The manager already has a board, so `getClient` returns that one and makes no second.
  a.manager.getClient(Whiteboard).undo();
  await waitUntil(() => elements(b).length === 0, "the undo on B");
});

test("a board made again during the whiteboard (its window closed and opened) shows the whole history", async () => {
  await commands.mousePath(`#${a.container}`, [[60, 200], [160, 210]]);
  await waitUntil(() => elements(b).length === 1, "A's first stroke on B");
  // `false` leaves the tool stores alone; they belong to the page, so a reset would reach A's
  // tools too.
  b.manager.destroy(false);
  await commands.mousePath(`#${a.container}`, [[60, 230], [160, 240]]);
  await waitUntil(() => (b.manager.cacheData?.length ?? 0) > 0, "A's second stroke held for B");
  openBoard(b);
  // The held records alone would give one stroke, since the first was drawn on the board that
  // ended. Two show that the new board got the history.
  await waitUntil(() => elements(b).length === 2, "both strokes on B's new board");
  // Equal lists also show that the second stroke, both held and in the history, is not drawn
  // twice.
  expect(elements(b).map((element) => element.cid).sort()).toEqual(elements(a).map((element) => element.cid).sort());
  a.manager.handleClear(ClearLimit.ALL);
  await waitUntil(() => elements(b).length === 0, "the clear on B");
});

test("a late joiner gets the board's history; a clear of everything empties every board", async () => {
  await commands.mousePath(`#${a.container}`, [[50, 50], [150, 60]]);
  await commands.mousePath(`#${a.container}`, [[50, 150], [150, 160]]);
  await waitUntil(() => elements(b).length === 2, "two strokes on B");
  const c = await join("C", [0, 400, 400, 225]);
  await waitUntil(() => !!c.client.getArtboard()?.socket, "C's board socket");
  openBoard(c);
  // The history still holds the strokes the last test cleared, before its clear: C may show them for a moment.
  const ids = (participant: Participant) => elements(participant).map((element) => element.cid).sort().join();
  // The count alone is not enough: strokes cleared earlier can pass by during the replay, so the
  // ids must match A's as well.
  await waitUntil(() => elements(c).length === 2 && ids(c) === ids(a), "A's two strokes as C's history");
  a.manager.handleClear(ClearLimit.ALL);
  await waitUntil(() => elements(b).length === 0 && elements(c).length === 0, "the clear on B and C");
  expect(elements(a)).toEqual([]);
});
