/*
 * Runs the board transport against a fake WebSocket and checks what it sends, emits and logs. Each
 * test builds a host stub around a real socket manager, feeds in signalling messages and raw board
 * frames, then reads back the recorded events and the JSON frames on the socket. Order matters: a
 * start message creates the socket, opening it sends the page request, and a page list then
 * triggers the history request. Most tests enter through a helper that has done the first two
 * steps, so their sockets already hold one frame of type 6.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeWebSocket, useFakeWebSocket } from "../../test/fake-web-socket.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Artboard, isAcceptedBoardUrl, type ArtboardHost } from "./artboard.ts";
import { SocketManager } from "./socket-manager.ts";

const OWN = "1001@local.zq";
/**
 * The query the board socket adds to its address, uid before token. The "@" stays literal in it,
 * so an encoded "%40" would fail the address checks.
 */
const Q = `uid=${OWN}&token=tk-1`;

function setup(options: { whiteBoard?: string } = {}) {
  const events: [string, unknown][] = [];
  const signalling: Record<string, unknown>[] = [];
  const logger = new FakeClientLogger();
  // The real manager, so connecting, queueing and reconnecting run their own code and just the
  // WebSocket beneath is fake.
  const socketManager = new SocketManager();
  // Handed out by reference through getTokenInfo, so a test can change the token mid-run and the
  // next read sees it.
  const tokens = { access_token: "tk-1" };
  const host: ArtboardHost = {
    logger,
    getInviteInfo: () => ({ callerUri: OWN, callIndex: 7, meetingId: "m-1" }),
    getSelfRoster: () => ({ displayName: "Ann" }),
    getServerManager: () => ({ getServerConfig: () => ({ whiteBoard: options.whiteBoard }) }),
    getSocketManager: () => socketManager,
    getClientSocket: () => ({ sendSocketMessage: (message) => void signalling.push(message) }),
    emitMessage: (event, payload) => void events.push([event, payload]),
    getAction: () => ({ getTokenInfo: () => tokens }),
  };
  const board = new Artboard(host);
  // A function rather than a list, because events keeps growing after setup returns and the filter
  // has to run at the moment of the check.
  const delivered = () => events.filter(([name]) => name === "whiteboard-data-changed").map(([, payload]) => payload as { data: Record<string, unknown>; state: string });
  return { board, events, signalling, logger, socketManager, delivered, tokens };
}

/**
 * Parses each sent text, so a frame that is not JSON makes the helper throw instead of being
 * skipped.
 */
const sent = (socket: FakeWebSocket) => socket.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
const startMessage = (record: Record<string, unknown>) => ({ type: "WhiteboardStateChanged", whiteboardData: JSON.stringify(record) });
const START = { action: "start", url: "wss://board.example/board?x=1", ownerUri: OWN, ownerName: "Ann" };

/** A whiteboard started by a message and its board socket open. */
function started(record: Record<string, unknown> = START) {
  const context = setup();
  void context.board.startWhiteboard();
  context.board.onWhiteboardStateChanged(startMessage(record));
  const socket = FakeWebSocket.latest();
  // Opening fires the handler that asks for the pages, which uses up seq "0"; later frames count
  // from "1".
  socket.open();
  return { ...context, socket };
}

// Registered at the top level so the hooks cover all describe blocks; checks such as "no
// instances" count on a test starting without sockets from the one before.
useFakeWebSocket({ beforeEach, afterEach }, vi);

describe("board address", () => {
  test.each([
    ["wss://a/board?x=1", "b:9000", `wss://b:9000/board?x=1&${Q}`],
    ["wss://a/board", undefined, `wss://a/board?${Q}`],
    ["wss://a", "b", `wss://b?${Q}`],
  ])("%s under board host %s opens %s, without a heartbeat", (url, whiteBoard, opened) => {
    const { board } = setup({ whiteBoard });
    board.onWhiteboardStateChanged(startMessage({ ...START, url }));
    const socket = FakeWebSocket.latest();
    expect(socket.url).toBe(opened);
    socket.open();
    vi.advanceTimersByTime(60_000);
    expect(sent(socket).every((frame) => frame.type === 6)).toBe(true);
    expect(socket.sent).not.toContain("PING");
  });

  // The plain "ws:" rows pass by host name alone, whatever the port. The empty string does not
  // parse as a URL, and that failure counts as refused.
  test.each([
    ["wss://board.example/x", true],
    ["ws://127.0.0.1:8790/board", true],
    ["ws://localhost/board", true],
    ["ws://[::1]:80/board", true],
    ["ws://board.example/x", false],
    ["http://board.example/x", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("%s accepted: %s", (url, accepted) => {
    expect(isAcceptedBoardUrl(url)).toBe(accepted);
  });

  test("a refused address opens nothing and is logged", () => {
    const { board, logger, events } = setup();
    board.onWhiteboardStateChanged(startMessage({ ...START, url: "ws://evil.example/board" }));
    expect(FakeWebSocket.instances).toHaveLength(0);
    expect(logger.titles("error").some((title) => title.startsWith("[Artboard]refused"))).toBe(true);
    // The state change is still emitted after a refusal, because connecting just returns early;
    // what is absent is "whiteboard-connected".
    expect(events.map(([name]) => name)).toEqual(["whiteboard-state-changed"]);
  });

  test("a reconnection adds start=false with the token current then, emits whiteboard-connected again and asks for the pages again", () => {
    const { socket, events, tokens, logger } = started();
    // Must change before the close: the reconnect handler reads the token while the close is being
    // handled, and the second socket exists as soon as serverClose returns.
    tokens.access_token = "tk-2";
    socket.serverClose(1006);
    const second = FakeWebSocket.latest();
    expect(second).not.toBe(socket);
    expect(second.url).toBe(`wss://board.example/board?x=1&uid=${OWN}&token=tk-2&start=false`);
    second.open();
    expect(events.filter(([name]) => name === "whiteboard-connected")).toHaveLength(2);
    expect(sent(second).map((frame) => frame.type)).toEqual([6]);
    // The board logs its address before the query is added, which keeps the token out of the log.
    expect(logger.text()).not.toMatch(/tk-[12]/);
  });
});

describe("whiteboard state", () => {
  // A repeat is recognised by comparing the message text with the held record stringified again,
  // so one changed field, here ownerName, makes it a new start. With the address unchanged, that
  // new start just sends another page request on the open socket.
  test("a repeated start is ignored; the same address reuses the socket, another replaces it", () => {
    const { board, socket, events } = started();
    board.onWhiteboardStateChanged(startMessage(START));
    expect(events.filter(([name]) => name === "whiteboard-state-changed")).toHaveLength(1);
    expect(sent(socket)).toHaveLength(1);

    board.onWhiteboardStateChanged(startMessage({ ...START, ownerName: "Ann B" }));
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(sent(socket).map((frame) => frame.type)).toEqual([6, 6]);

    board.onWhiteboardStateChanged(startMessage({ ...START, url: "wss://other.example/board" }));
    expect(socket.closeCalls).toBe(1);
    expect(FakeWebSocket.latest().url).toBe(`wss://other.example/board?${Q}`);
  });

  test("a record that is not JSON clears the held record and reports an empty one", () => {
    const { board, events } = started();
    board.onWhiteboardStateChanged({ whiteboardData: "{not json" });
    expect(board.whiteBoardInfo).toBeNull();
    expect(events.at(-1)).toEqual(["whiteboard-state-changed", {}]);
  });

  // The stop clears both the held record and the flag that history was requested. Without the
  // first, the same start would be taken for a repeat; without the second, the next page list
  // would not trigger type 8. The last page list adds nothing, since the flag is set again.
  test("a stop keeps the socket; the next start asks for the page history again", () => {
    const { board, socket } = started();
    const pageList = JSON.stringify({ type: 7, c: 0, p: [{ pageId: 3, seq: 0 }] });
    socket.receive(pageList);
    board.onWhiteboardStateChanged(startMessage({ action: "stop" }));
    expect(socket.closeCalls).toBe(0);
    board.onWhiteboardStateChanged(startMessage(START));
    socket.receive(pageList);
    socket.receive(pageList);
    expect(sent(socket).map((frame) => frame.type)).toEqual([6, 8, 6, 8]);
  });

  test("a board made anew asks for the page history again only while the whiteboard runs on an open socket that had it", () => {
    const { board, socket } = started();
    // False here because no page list has arrived yet, so the first history request is still to
    // come by itself.
    expect(board.requestHistory()).toBe(false);
    const pageList = JSON.stringify({ type: 7, c: 0, p: [{ pageId: 3, seq: 4 }] });
    socket.receive(pageList);
    expect(board.requestHistory()).toBe(true);
    socket.receive(pageList);
    expect(sent(socket).map((frame) => frame.type)).toEqual([6, 8, 6, 8]);
    board.onWhiteboardStateChanged(startMessage({ action: "stop" }));
    expect(board.requestHistory()).toBe(false);
    expect(sent(socket)).toHaveLength(4);
  });
});

describe("received frames", () => {
  // In a page list, c is the index of the current page, whose seq 12 becomes the replay limit. In
  // drawing records c 1 marks a replay: seq 3 is below 12 and gives CACHE_START, 12 equals it and
  // gives CACHE_END, 13 is past it and gives NORMAL. The own record without c is dropped, as are
  // the two unreadable texts, leaving five deliveries.
  test("history replay states follow the page seq; own live records are dropped, own replayed ones kept", () => {
    const { socket, delivered } = started();
    socket.receive(JSON.stringify({ type: 7, c: 0, p: [{ pageId: 4, seq: 12 }], id: "host@x" }));
    expect(sent(socket).at(-1)).toMatchObject({ type: 8, pageId: 4 });
    socket.receive(JSON.stringify({ type: 1, c: 1, seq: 3, id: OWN }));
    socket.receive(JSON.stringify({ type: 1, c: 1, seq: 12, id: "b@x" }));
    socket.receive(JSON.stringify({ type: 1, c: 1, seq: 13, id: "b@x" }));
    socket.receive(JSON.stringify({ type: 1, seq: 5, id: OWN }));
    socket.receive(JSON.stringify({ type: 1, seq: 5, id: "b@x" }));
    socket.receive("not json");
    socket.receive("");
    expect(delivered().map(({ data, state }) => [data.type, data.seq, state])).toEqual([
      [7, undefined, "NORMAL"],
      [1, 3, "CACHE_START"],
      [1, 12, "CACHE_END"],
      [1, 13, "NORMAL"],
      [1, 5, "NORMAL"],
    ]);
  });

  // Frames are pairs of f and seq, and f 1 closes the batch. In the last row, seq 7 opens the
  // batch, the frame with seq 8 matches neither it nor an empty batch and is dropped, and the
  // closing frame makes two.
  test.each([
    ["one edit of three frames", [[0, 7], [0, 7], [1, 7]], [3]],
    ["a single closing frame", [[1, 9]], [1]],
    ["a frame of another edit is dropped", [[0, 7], [0, 8], [1, 7]], [2]],
  ])("EDIT_LINE merging: %s", (_name, frames, lists) => {
    const { socket, delivered } = started();
    frames.forEach(([f, seq], index) => socket.receive(JSON.stringify({ type: 17, f, seq, id: "b@x", name: "B", pageId: 1, cid: `c${index}` })));
    const merged = delivered().filter(({ data }) => data.type === 17);
    expect(merged.map(({ data }) => (data.list as unknown[]).length)).toEqual(lists);
    const last = frames.length - 1;
    // The merged record takes its identity, seq and cid from the closing frame, so three frames
    // yield cid "c2".
    expect(merged[0].data).toMatchObject({ id: "b@x", name: "B", pageId: 1, seq: frames[last][1], cid: `c${last}` });
  });

  test("an empty page list makes the owner add a page, with the kind's media; others add none", () => {
    const owner = started();
    owner.socket.receive(JSON.stringify({ type: 7, c: 0, p: [] }));
    expect(sent(owner.socket).at(-1)).toMatchObject({ type: 18, url: OWN, media: 1, prop: "1280x720", color: "#ffffffff" });

    // Switches the kind but leaves the whiteboard record held, so the ownership check still passes
    // and just the media, prop and color differ.
    void owner.board.startAnnotation();
    owner.socket.receive(JSON.stringify({ type: 7, c: 0, p: [] }));
    expect(sent(owner.socket).at(-1)).toMatchObject({ type: 18, media: 2, prop: "", color: "" });

    const guest = started({ ...START, ownerUri: "host@x" });
    guest.socket.receive(JSON.stringify({ type: 7, c: 0, p: [] }));
    expect(sent(guest.socket).map((frame) => frame.type)).toEqual([6]);
  });
});

describe("annotation", () => {
  test("state messages are ignored until the local participant starts an annotation", () => {
    const { board, events } = setup();
    board.onAnnotationStateChanged({ start: true, url: "wss://board.example/a" });
    expect(events).toEqual([]);
    expect(FakeWebSocket.instances).toHaveLength(0);
  });

  // Replay state is worked out before the kind is checked, so seq 5 against page seq 5 reaches
  // CACHE_END although no data event goes out.
  test("frames during an annotation are followed but not delivered; a stop closes the socket", () => {
    const { board, events, signalling } = setup();
    void board.startAnnotation();
    expect(signalling).toEqual([{ type: "START_ANNOTATION" }]);
    board.onAnnotationStateChanged({ start: true, url: "wss://board.example/a" });
    const socket = FakeWebSocket.latest();
    socket.open();
    socket.receive(JSON.stringify({ type: 7, c: 0, p: [{ pageId: 2, seq: 5 }] }));
    socket.receive(JSON.stringify({ type: 1, c: 1, seq: 5, id: "b@x" }));
    expect(board.state).toBe("CACHE_END");
    board.onAnnotationStateChanged({ start: false });
    expect(socket.closeCalls).toBe(1);
    expect(board.socketUrl).toBe("");
    expect(events.map(([name]) => name)).toEqual(["annotation-state-changed", "whiteboard-connected", "annotation-state-changed"]);
  });
});

describe("sending", () => {
  // Later spreads win: the record's own id replaces the identity's, while its callIndex,
  // meetingId, endpointId, callUri and seq are overwritten by the envelope.
  test("identity first, the record next, the envelope and seq last; annotation records carry no identity", () => {
    const { board, socket } = started();
    void board.sendWhiteboardData({ type: 1, id: "mine", callIndex: 99, meetingId: "x", endpointId: "x", callUri: "x", seq: "x", pts: [1, 2] });
    void board.sendAnnotationData({ type: 12 });
    const [, record, annotation] = sent(socket);
    expect(record).toEqual({ id: "mine", name: "Ann", type: 1, pts: [1, 2], callIndex: 7, meetingId: "m-1", endpointId: OWN, callUri: OWN, seq: "1" });
    expect(annotation).toEqual({ type: 12, callIndex: 7, meetingId: "m-1", endpointId: OWN, callUri: OWN, seq: "2" });
  });

  // The counter rises whether or not a socket exists, so the dropped record takes 0. The one sent
  // before opening takes "1" and waits; on opening it leaves ahead of the page request, which
  // takes "2".
  test("without a socket a record is dropped and still counted; frames wait while the socket is down", () => {
    const { board } = setup();
    void board.sendWhiteboardData({ type: 1 });
    expect(board.seq).toBe(1);
    board.onWhiteboardStateChanged(startMessage(START));
    void board.sendWhiteboardData({ type: 1 });
    const socket = FakeWebSocket.latest();
    socket.open();
    expect(sent(socket).map((frame) => [frame.type, frame.seq])).toEqual([[1, "1"], [6, "2"]]);
  });
});
