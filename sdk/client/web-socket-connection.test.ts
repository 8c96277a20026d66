/*
 * Runs the connection against a fake WebSocket under fake timers, so that opens, losses and
 * silence happen exactly when a test says so. The checks compare the list of sockets made, the
 * frames each one sent and the order of emitted events. Timing tests stop one millisecond before a
 * deadline and then cross it, which pins the deadline from both sides. The socket registry and the
 * masking of log lines are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { SocketManager } from "./socket-manager.ts";
import { WebSocketConnection, type WebSocketConnectionOptions } from "./web-socket-connection.ts";

/**
 * Records event names in order, without their payloads. The socket is created inside the
 * constructor, but the fake opens or fails only when told to, so listeners added afterwards miss
 * nothing.
 */
function connect(options: Partial<WebSocketConnectionOptions> = {}) {
  const connection = new WebSocketConnection({ url: "ws://gw/websocket/webrtc", WebSocket: FakeWebSocket, ...options });
  const events: string[] = [];
  for (const name of ["open", "message", "error", "close", "reconnect", "timeout", "TOKEN_INVALID"] as const) {
    connection.on(name, () => events.push(name));
  }
  return { connection, events };
}

beforeEach(() => {
  // Fake timers have to be installed before a connection is made, because the constructor already
  // starts the timer that limits the wait for an open.
  vi.useFakeTimers();
  FakeWebSocket.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("socket URL", () => {
  // The second URL already has a query, so the parameters are joined with & instead of ?. The
  // token keeps its +, / and = as they are.
  test.each([
    ["ws://gw/websocket/webrtc", "ws://gw/websocket/webrtc?token=a+b/c=&start=true&cap=Miwz"],
    ["ws://gw/websocket/webrtc/7?x=1", "ws://gw/websocket/webrtc/7?x=1&token=a+b/c=&start=true&cap=Miwz"],
  ])("%s gets the parameters in order, unescaped", (url, expected) => {
    connect({ url, params: { token: "a+b/c=", start: true, cap: "Miwz" } });
    expect(FakeWebSocket.latest().url).toBe(expected);
  });

  test("a reconnection sends start=false and keeps the parameters' order", () => {
    const { connection } = connect({ params: { token: "t1", start: true, cap: "Miwz" } });
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().serverClose(1006);
    // No time has to pass: the open left the attempt count at 0, so the first reconnection happens
    // inside the close notice.
    expect(FakeWebSocket.instances).toHaveLength(2);
    // Overwriting start leaves it in second place, since a Map keeps the position of an existing
    // key.
    expect(FakeWebSocket.latest().query()).toEqual([
      ["token", "t1"],
      ["start", "false"],
      ["cap", "Miwz"],
    ]);
    // The id is the URL as given, without the query, so it stays the same when parameters change.
    expect(connection.id).toBe("ws://gw/websocket/webrtc");
  });
});

describe("heartbeat", () => {
  test("PING at open and every 15 s; a PONG within 10 s keeps the socket and is not passed on", () => {
    const { events } = connect();
    const socket = FakeWebSocket.latest();
    socket.open();
    expect(socket.sent).toEqual(["PING"]);
    vi.advanceTimersByTime(9999);
    socket.receive("PONG");
    // 9999 + 5001 makes 15000 ms since the open, the moment of the second PING.
    vi.advanceTimersByTime(5001);
    expect(socket.sent).toEqual(["PING", "PING"]);
    socket.receive("PONG");
    // This stops at 29999 ms, one millisecond before the third PING. Both PINGs were answered, so
    // no timeout may have replaced the socket.
    vi.advanceTimersByTime(14999);
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(events).toEqual(["open"]);
  });

  test("no PONG: TIMEOUT 10 s after the PING, then an immediate reconnection with start=false", () => {
    const { events } = connect({ params: { token: "t", start: true } });
    FakeWebSocket.latest().open();
    vi.advanceTimersByTime(9999);
    expect(FakeWebSocket.instances).toHaveLength(1);
    // The tenth second completes the wait for the answer. The count is still 0 after the open, so
    // the replacement is made in the same tick.
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["open", "timeout", "reconnect"]);
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(FakeWebSocket.instances[0].closeCalls).toBe(1);
    expect(FakeWebSocket.latest().query()).toContainEqual(["start", "false"]);
  });

  test.each([
    ["on", true, ["open"]],
    ["off", false, ["open", "message"]],
  ])("with the heartbeat %s a PONG frame reaches listeners: %s", (_label, openHeatBeat, expected) => {
    const { events } = connect({ openHeatBeat });
    const socket = FakeWebSocket.latest();
    socket.open();
    socket.receive("PONG");
    // The comparison is exact, so the lower-case text is an ordinary message whether the heartbeat
    // is on or off.
    socket.receive("pong");
    expect(events).toEqual([...expected, "message"]);
    if (!openHeatBeat) {
      expect(socket.sent).toEqual([]);
      // Without a heartbeat there is no answer to wait for, and the open has cancelled the open
      // timer, so a silent socket stays in place.
      vi.advanceTimersByTime(60000);
      expect(FakeWebSocket.instances).toHaveLength(1);
    }
  });
});

describe("reconnection", () => {
  /** Fails every socket as soon as it is made, recording when each attempt began. */
  function failEverySocket(options: Partial<WebSocketConnectionOptions>) {
    const started: number[] = [];
    const { events, connection } = connect(options);
    const start = Date.now();
    const failNew = () => {
      // Failing the first socket creates the second one synchronously, so the loop has to look at
      // the length again until no unfailed socket is left.
      while (started.length < FakeWebSocket.instances.length) {
        started.push(Date.now() - start);
        FakeWebSocket.instances[started.length - 1].fail();
      }
    };
    failNew();
    // Twenty seconds are enough for the longest case: with five attempts the last starts at 12 s
    // and CLOSE follows at 15 s.
    for (let i = 0; i < 20; i += 1) {
      vi.advanceTimersByTime(1000);
      failNew();
    }
    return { started, events, connection };
  }

  test.each([
    [undefined, 5],
    [0, 5],
    [2, 2],
  ])("limit %s: once at once, then every 3 s, %s attempts, CLOSE 3 s after the last failed", (limit, attempts) => {
    const { started, events } = failEverySocket({ reconnectLimit: limit });
    // The first 0 is the original socket and the second 0 the immediate first attempt. A limit of
    // 2 gives 0, 0, 3000; a limit of 5 goes on to 12000.
    const expectedStarts = [0, 0, ...Array.from({ length: attempts - 1 }, (_, i) => (i + 1) * 3000)];
    expect(started).toEqual(expectedStarts);
    expect(events.filter((name) => name === "reconnect")).toHaveLength(attempts);
    expect(events.filter((name) => name === "close")).toHaveLength(1);
    expect(events.at(-1)).toBe("close");
  });

  test("CLOSE comes exactly 3 s after the fifth attempt failed", () => {
    const { events } = connect();
    FakeWebSocket.latest().fail();
    // The second socket is the first attempt. Its failure starts the 3 s wait, since the count is
    // now 1.
    FakeWebSocket.latest().fail();
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      vi.advanceTimersByTime(3000);
      FakeWebSocket.latest().fail();
    }
    // Six sockets are the original one plus five attempts; the limit does not count the first
    // connection.
    expect(FakeWebSocket.instances).toHaveLength(6);
    vi.advanceTimersByTime(2999);
    expect(events).not.toContain("close");
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe("close");
    vi.advanceTimersByTime(60000);
    expect(FakeWebSocket.instances).toHaveLength(6);
  });

  test("a failed socket reports ERROR and never CLOSE while it is still to be reconnected", () => {
    const { events } = connect();
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().serverClose(1001);
    // RECONNECT comes before ERROR because the close handler schedules the reconnection first, and
    // with a count of 0 that runs at once.
    expect(events).toEqual(["open", "reconnect", "error"]);
  });

  test("an open resets the count, so a later loss starts again at once", () => {
    const { connection } = connect();
    FakeWebSocket.latest().fail();
    FakeWebSocket.latest().fail();
    vi.advanceTimersByTime(3000);
    FakeWebSocket.latest().open();
    expect(connection.reconnectCount).toBe(0);
    FakeWebSocket.latest().serverClose();
    // The sockets are the original, the immediate attempt, the one after 3 s that opened, and the
    // immediate replacement of that one.
    expect(FakeWebSocket.instances).toHaveLength(4);
  });

  test("a socket that does not open within 10 s times out and is replaced, later ones 3 s after", () => {
    const { events } = connect();
    vi.advanceTimersByTime(9999);
    expect(FakeWebSocket.instances).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["timeout", "reconnect"]);
    expect(FakeWebSocket.instances[0].closeCalls).toBeGreaterThan(0);
    // A late open of the replaced socket must not count for its successor, or it would cancel the
    // second open timer and the next timeout would not come.
    FakeWebSocket.instances[0].open();
    vi.advanceTimersByTime(10000);
    // The second timeout is not followed by an immediate RECONNECT: one attempt has been used, so
    // the next waits the full 3 s.
    expect(events).toEqual(["timeout", "reconnect", "timeout"]);
    vi.advanceTimersByTime(2999);
    expect(FakeWebSocket.instances).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(FakeWebSocket.instances).toHaveLength(3);
    FakeWebSocket.latest().open();
    // Nine seconds stay below the 10 s allowed for the answer to the PING sent at the open, so no
    // further timeout is expected.
    vi.advanceTimersByTime(9000);
    expect(events.at(-1)).toBe("open");
  });

  test("late events of a replaced socket change nothing", () => {
    const { events } = connect();
    const first = FakeWebSocket.latest();
    first.open();
    first.serverClose();
    const second = FakeWebSocket.latest();
    second.open();
    const before = [...events];
    // If the replaced socket were still heard, its failure would schedule a reconnection and take
    // down the healthy second socket.
    first.fail();
    first.open();
    first.receive("{}");
    expect(events).toEqual(before);
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(second.sent).toEqual(["PING"]);
  });

  test("autoReConnect off: a lost socket is reported and not replaced", () => {
    const { events } = connect({ autoReConnect: false });
    FakeWebSocket.latest().fail();
    vi.advanceTimersByTime(60000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    // With no replacement the lost socket keeps its handlers, so its error notice and its close
    // notice each report ERROR.
    expect(events).toEqual(["error", "error"]);
  });
});

describe("send queue", () => {
  test("frames sent while down go out in order after the reopen, before its first PING, across reconnections", () => {
    const { connection } = connect();
    connection.send({ type: "A" });
    // The first loss brings a new socket at once, and the frame queued before it has to survive
    // the change.
    FakeWebSocket.latest().fail();
    connection.send("B", false);
    vi.advanceTimersByTime(3000);
    FakeWebSocket.latest().fail();
    connection.send({ type: "C", pwd: "secret" });
    vi.advanceTimersByTime(3000);
    const socket = FakeWebSocket.latest();
    socket.open();
    // The password goes out unmasked, since masking applies to log lines only. The PING comes last
    // because the queue is emptied before the heartbeat starts.
    expect(socket.sent).toEqual(['{"type":"A"}', "B", '{"type":"C","pwd":"secret"}', "PING"]);
    connection.send({ type: "D" });
    expect(socket.sent.at(-1)).toBe('{"type":"D"}');
  });

  test("an open socket that throws on a frame drops it; the frames behind it still go out", () => {
    const { connection } = connect();
    const socket = FakeWebSocket.latest();
    FakeWebSocket.maxFrameLength = 100;
    connection.send("small-1", false);
    // The body alone has 200 characters, above the limit of 100, so the fake throws in the middle
    // of emptying the queue.
    connection.send({ type: "BIG", body: "x".repeat(200) });
    connection.send("small-2", false);
    socket.open();
    connection.send("small-3", false);
    expect(socket.sent).toEqual(["small-1", "small-2", "PING", "small-3"]);
    expect(connection.taskQueue.taskLength()).toBe(0);
  });

  test("a final close drops waiting frames and listeners; a close for reconnection keeps them", () => {
    const { connection, events } = connect();
    connection.send("kept", false);
    // Closing for reconnection makes no new socket by itself; the caller has to ask for one, as it
    // does below.
    connection.close(true);
    expect(connection.isClose).toBe(false);
    expect(connection.taskQueue.taskLength()).toBe(1);
    connection.handleReConnect();
    FakeWebSocket.latest().open();
    expect(FakeWebSocket.latest().sent).toEqual(["kept", "PING"]);
    expect(events).toContain("open");

    connection.send("x", false);
    // This loss is replaced at once, so the next frame is queued for a socket that has not opened
    // yet.
    FakeWebSocket.latest().serverClose();
    connection.send("dropped", false);
    connection.close();
    expect(connection.isClose).toBe(true);
    expect(connection.taskQueue.taskLength()).toBe(0);
    const count = events.length;
    vi.advanceTimersByTime(60000);
    // Opening the abandoned socket must bring no event and no frame: its handlers were silenced
    // and the queue was emptied.
    FakeWebSocket.latest().open();
    expect(events).toHaveLength(count);
    expect(FakeWebSocket.latest().sent).toEqual([]);
  });
});

describe("close code 4000", () => {
  test("TOKEN_INVALID without ERROR or reconnection; the heartbeat only times out; handleReConnect carries the new token", () => {
    const { connection, events } = connect({ params: { token: "old", start: true, cap: "Miwz" } });
    const first = FakeWebSocket.latest();
    first.open();
    first.serverClose(4000, "token");
    expect(events).toEqual(["open", "TOKEN_INVALID"]);
    expect(connection.isClose).toBe(true);
    // The PING sent at the open is still waiting for its answer. The timer reports the timeout,
    // but the closed state keeps it from reconnecting.
    vi.advanceTimersByTime(10000);
    expect(events).toEqual(["open", "TOKEN_INVALID", "timeout"]);
    expect(FakeWebSocket.instances).toHaveLength(1);

    // Asking explicitly lifts the closed state. The new token takes the place of the old one in
    // the query, and the other parameters remain.
    connection.handleReConnect({ token: "new" });
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(FakeWebSocket.latest().query()).toEqual([
      ["token", "new"],
      ["start", "false"],
      ["cap", "Miwz"],
    ]);
    expect(events.at(-1)).toBe("reconnect");
  });
});

describe("SocketManager", () => {
  test("registers by URL, replaces without closing, and closes all for good", () => {
    const manager = new SocketManager();
    const options = { url: "ws://gw/a", WebSocket: FakeWebSocket };
    const first = manager.createSocket(options);
    // The same URL is the same key, so the second connection takes over the entry while the first
    // stays open in its owner's hands.
    const second = manager.createSocket(options);
    const board = manager.createSocket({ ...options, url: "ws://gw/board", openHeatBeat: false });
    expect([...manager.getSockets().values()]).toEqual([second, board]);
    expect(first.isClose).toBe(false);
    expect(FakeWebSocket.instances[0].closeCalls).toBe(0);
    // The first connection is no longer the registered one, so removing it must not drop the
    // second, which shares its URL.
    manager.removeSocket(first);
    expect(manager.getSockets().size).toBe(2);
    manager.closeAll();
    expect(manager.getSockets().size).toBe(0);
    expect([second.isClose, board.isClose]).toEqual([true, true]);
  });
});

describe("logging", () => {
  test("the URL line masks the token and the frame line masks the password", () => {
    const lines: string[] = [];
    // Each log call becomes one line with its values turned to text, so one search over all lines
    // covers every level.
    const record = (title: string, ...rest: unknown[]) => lines.push([title, ...rest.map(String)].join(" "));
    const logger = { log: record, warn: record, error: record, fatal: record };
    // The logger goes in through the constructor because the URL is logged while the connection is
    // being built.
    const connection = new WebSocketConnection(
      { url: "ws://gw/websocket/webrtc", params: { token: "s3cr3t-token", start: true }, WebSocket: FakeWebSocket },
      logger,
    );
    connection.send({ type: "START_CALL", pwd: "p4ssw0rd", code: "STATE:200" });
    const text = lines.join("\n");
    expect(text).toContain("start=true");
    // Ordinary fields must stay readable, so masking may not swallow everything that stands near a
    // secret.
    expect(text).toContain("STATE:200");
    expect(text).not.toMatch(/s3cr3t-token|p4ssw0rd/);
  });
});
