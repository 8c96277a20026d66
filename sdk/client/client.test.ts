/*
 * Drives the Client class through its whole life, from construction and switches to close, hangup
 * and destroy, against a fake logger and a REST hub that sends nothing. Tests build their own
 * clients from a copy of one base config, change them through public methods or by setting fields
 * directly, then read back state, recorded log titles and emitted events. The logger is renewed
 * before each test, and timers and page content are put back afterwards. Bad input is part of the
 * contract here: depending on the method it returns, resolves or rejects with a coded result, and
 * those codes are asserted literally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { ClientState, MeetingState, MuteOperation } from "../foundation/enums.ts";
import type { MediaPlugin } from "../media/media-plugin.ts";
import { Client } from "./client.ts";
import type { ClientConfig } from "./client-config.ts";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import type { ClientFoundation } from "./client-foundation.ts";
import type { ClientAbility } from "./client-ports.ts";
import { DEFAULT_FEATURE_CONFIG } from "./feature-config.ts";

/**
 * Tests spread this record so that a client gets its own top-level object. The lower-case layout
 * is what the upper-casing test depends on, and the secret's text is searched for in the log
 * output.
 */
const CONFIG: ClientConfig = { clientId: "id-1", clientSecret: "secret-value-1", extId: "ext-1", layout: "auto" };

/**
 * Only the two methods the tests rely on exist. The cast through unknown hides the rest of
 * MediaPlugin from the compiler, so a client that calls another member on this stub fails at run
 * time.
 */
function plugin(name: string, supported: boolean): MediaPlugin {
  return { getPluginName: () => name, isSupportExtension: () => supported } as unknown as MediaPlugin;
}

/** A foundation whose ability flags count their destruction, shared like the page-wide instance. */
function countingFoundation(): { foundation: ClientFoundation; ability: ClientAbility & { destroyed: number } } {
  // One object per call of countingFoundation. createAbility hands out this same object each time,
  // so clients built on one foundation share it and `destroyed` is their common total.
  const ability = {
    destroyed: 0,
    getAbilityResult: () => ({}),
    fetchAbilityInfo: async () => ({}),
    // Has to stay a method: `this` must be the ability object for the count to land where the
    // tests read it, which an arrow function would not give.
    destroy() {
      this.destroyed += 1;
    },
  };
  // The override comes after the spread so that it wins over a createAbility of the fake
  // foundation. quietFoundation is a const declared further down, which works because this body
  // runs only once a test calls it.
  return { ability, foundation: { ...quietFoundation(), createAbility: () => ability } };
}

/** A client's REST hub that sends nothing. */
const quietFoundation = (): ClientFoundation => fakeFoundation(new FakeClientAction());

/**
 * Replaced before each test, so counts such as `started` and `stopped` begin anew. A test that
 * needs to tell two loggers apart makes a second one itself.
 */
let logger: FakeClientLogger;
beforeEach(() => {
  logger = new FakeClientLogger();
});
afterEach(() => {
  // Runs after a failed test as well, so fake timers installed inside a test body cannot freeze
  // the clock for the tests that follow.
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("construction", () => {
  it("upper-cases the configured layout, but stores a later mode as given", () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    expect(client.getIsAutoLayoutMode()).toBe(true);
    client.setLayoutMode("auto");
    // The mode check is sensitive to case. The same word "auto" counts as auto layout when it came
    // through the constructor and does not when setLayoutMode stored it unchanged.
    expect(client.getIsAutoLayoutMode()).toBe(false);
    expect(client.getClientConfig().layout).toBe("auto");
  });

  it("warns about each missing credential and never logs the client secret", () => {
    new Client({ layout: "CUSTOM" }, logger, quietFoundation());
    // Comparing the whole list fixes the order of the three warnings and rules out a fourth.
    expect(logger.titles("warn")).toEqual(["ClientId is not config!", "ClientSecret is not config!", "ExtId is not config!"]);
    const other = new FakeClientLogger();
    new Client({ ...CONFIG }, other, quietFoundation());
    expect(other.titles("warn")).toEqual([]);
    // The configuration is among the things logged, as the titles checked next show, so this
    // guards the place where the secret could slip out.
    expect(other.text()).not.toContain("secret-value-1");
    expect(other.titles()).toEqual(expect.arrayContaining(["Version: ", "System info: ", "Init config: ", "Merged config: "]));
  });

  it("starts the logger and begins ACTIVE and INITIAL, with the call records at their defaults", () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    expect(logger.started).toBe(1);
    expect(client.getState().getClientState()).toBe(ClientState.Active);
    expect(client.getState().getMeetingState()).toBe(MeetingState.Initial);
    // A callIndex of 0 means that no call exists: ClientSocket.startCall sends its frame only
    // while the index is falsy, and stopCall returns without sending for it.
    expect(client.getInviteInfo()).toEqual({ callerUri: "", callIndex: 0, automute: "", meetingId: "" });
    expect(client.getCallInfo()).toEqual({ confNumber: "" });
    expect(client.getAudioStatus()).toBe(MuteOperation.UNMUTE_AUDIO);
    expect(client.getVideoStatus()).toBe(MuteOperation.UNMUTE_VIDEO);
    expect(client.getSelfRoster()).toMatchObject({ isLocal: true, endpointId: "" });
    expect(client.getElectron()).toBeNull();
    // The Electron handle depends on the platform flag alone here, as this config carries no
    // credentials. The client is built last because it shares the logger whose starts were counted
    // above.
    expect(new Client({ platform: { isElectron: true } }, logger, quietFoundation()).getElectron()).not.toBeNull();
  });

  it("registers the configured plugins first, keeping only the supported ones", () => {
    const client = new Client({ ...CONFIG, plugin: [plugin("A", true), plugin("B", false)] }, logger, quietFoundation());
    const names = client.getPlugin().map((entry) => entry.getPluginName());
    expect(names[0]).toBe("A");
    expect(names).not.toContain("B");
    // Accepts each built-in plugin as present or absent, since whether it is supported can depend
    // on the environment running the test. Only an unexpected name fails.
    expect(names.every((name) => ["A", "ZQContentPreserverPlugin", "ZQAudioPCMPlugin"].includes(name))).toBe(true);
  });

  it("refuses a plugin list that is not a list at once, registering nothing", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const before = client.getPlugin().length;
    // Deliberately not awaited: the refusal is a plain result returned synchronously, whereas a
    // valid list gives a promise, as the call further down shows.
    const refused = client.registerPlugins("nope" as never);
    expect(refused).not.toBeInstanceOf(Promise);
    expect(refused).toMatchObject({ code: "ZQSDK:950101", detail: { functionName: "registerPlugins", params: {} } });
    expect(client.getPlugin()).toHaveLength(before);
    await expect(client.registerPlugins([plugin("C", true), plugin("C", true)])).resolves.toMatchObject({ code: "ZQSDK:950120" });
    // Entries are not merged by name: two plugins both called "C" are both kept.
    expect(client.getPlugin().filter((entry) => entry.getPluginName() === "C")).toHaveLength(2);
  });
});

describe("feature switches", () => {
  it("start from the shipped defaults on every client", async () => {
    const first = new Client({ ...CONFIG }, logger, quietFoundation());
    expect(first.getFeatureConfig()).toEqual(DEFAULT_FEATURE_CONFIG);
    await first.setFeatureConfig({ enableHideLocalView: true, enableReCall: false });
    expect(new Client({ ...CONFIG }, logger, quietFoundation()).getFeatureConfig()).toEqual(DEFAULT_FEATURE_CONFIG);
  });

  it("merge a partial record at once and keep keys of the caller's own", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    await expect(client.setFeatureConfig({ enableHideLocalView: true, myOwnKey: 7 })).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(client.getLocalHide()).toBe(true);
    // Alone in no meeting, the own view is never hidden from the layout.
    expect(client.getLayoutManager().getLayoutState().isEnableHideLocalView).toBe(false);
    // Raises the participant count by hand, since no meeting is joined that could do it.
    client.getLayoutManager().confInfo.totalEpCount = 3;
    // An empty record changes no switch, yet the call makes the layout state take up the new
    // count: the hide flag was false before and is true with 3, because enableHideLocalView is
    // still on.
    await client.setFeatureConfig({});
    expect(client.getLayoutManager().getLayoutState().isEnableHideLocalView).toBe(true);
    expect(client.getFeatureConfig().myOwnKey).toBe(7);
  });

  // Each row holds a title, a call with bad input and the function name expected in the error
  // detail. The error arrives as a resolved value, so a caller that only catches rejections would
  // miss it.
  it.each([
    ["setFeatureConfig with a number", (client: Client) => client.setFeatureConfig(5 as never), "setFeatureConfig"],
    ["switchFeatureConfig with a text value", (client: Client) => client.switchFeatureConfig("enableReCall", "yes" as never), "switchFeatureConfig"],
    ["switchFeatureConfig without a key", (client: Client) => client.switchFeatureConfig("", true), "switchFeatureConfig"],
  ])("%s resolves with the parameter error and changes nothing", async (_name, call, functionName) => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    // A snapshot by spread. If the client changed its record in place, comparing with the returned
    // object itself would compare it with its own changes.
    const before = { ...client.getFeatureConfig() };
    await expect(call(client)).resolves.toMatchObject({ code: "ZQSDK:950101", detail: { functionName } });
    expect(client.getFeatureConfig()).toEqual(before);
  });

  it("switch an unknown key to nothing, a known one to its value", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    // An unknown key gets the same success code as a known one but is not stored. setFeatureConfig
    // differs: it keeps keys of the caller's own.
    await expect(client.switchFeatureConfig("noSuchSwitch", true)).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(client.getFeatureConfig()).not.toHaveProperty("noSuchSwitch");
    await client.switchFeatureConfig("enableReCall", false);
    expect(client.getFeatureConfig().enableReCall).toBe(false);
  });

  it("restart the resize watcher when switched on and leave it running when switched off", async () => {
    document.body.innerHTML = '<div id="box"></div>';
    const client = new Client({ ...CONFIG, container: { elementId: "box" } }, logger, quietFoundation());
    expect(client.resize).toBeNull();
    await client.switchFeatureConfig("enableAutoResizeLayout", true);
    const first = client.resize;
    expect(first?.eleId).toBe("box");
    await client.switchFeatureConfig("enableAutoResizeLayout", false);
    // Compared by identity: switching off must neither replace the watcher nor clear it.
    expect(client.resize).toBe(first);
    await client.switchFeatureConfig("enableAutoResizeLayout", true);
    // Switching on again builds a new watcher even though one was running, and the replaced one no
    // longer names the box. Without that release two watchers would report the same element.
    expect(client.resize).not.toBe(first);
    expect(first?.eleId).toBe("");
  });
});

describe("container resize", () => {
  it("updateLayoutSize emits container-resize without a size, then the screen box and layout", () => {
    // Installed before the client is built, so that a timer it sets from here on runs on the fake
    // clock.
    vi.useFakeTimers();
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const events: string[] = [];
    const sizes: unknown[] = [];
    client.on("container-resize", (size) => {
      events.push("container-resize");
      sizes.push(size);
    });
    client.on("screen-info", () => events.push("screen-info"));
    client.on("layout", () => events.push("layout"));
    client.updateLayoutSize();
    vi.advanceTimersByTime(15);
    // toEqual treats an undefined key like a missing one, so what counts is that exactly one event
    // came and carried no size.
    expect(sizes).toEqual([{ width: undefined, height: undefined }]);
    expect(events).toEqual(["container-resize", "screen-info", "layout"]);
  });

  it("a stream of reports yields about one recomputation every 30 ms", () => {
    vi.useFakeTimers();
    const client = new Client({ ...CONFIG, layout: "CUSTOM" }, logger, quietFoundation());
    const resize = vi.fn();
    client.on("container-resize", resize);
    // Sends 60 reports, one every 5 ms, with widths 0 to 295, so the stream lasts 300 ms. At one
    // recomputation per 30 ms that makes about 10 calls, hence the bounds of 9 and 11.
    for (let ms = 0; ms < 300; ms += 5) {
      client.onDocumentChange({ width: ms, height: 1 });
      vi.advanceTimersByTime(5);
    }
    // Gives a recomputation that is still waiting time to run before the calls are counted.
    vi.advanceTimersByTime(100);
    expect(resize.mock.calls.length).toBeGreaterThanOrEqual(9);
    expect(resize.mock.calls.length).toBeLessThanOrEqual(11);
    // Thinning out must not lose the final report: 295 is the last width sent, and without it the
    // layout would stay at an outdated size.
    expect(resize.mock.calls.at(-1)?.[0]).toEqual({ width: 295, height: 1 });
  });
});

describe("events", () => {
  it("off without a listener removes every listener of the event; with one, only that one", () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    client.on("layout", a);
    client.on("layout", b);
    client.on("error", c);
    client.off("layout", a);
    client.emitMessage("layout", []);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    client.off("layout");
    client.emitMessage("layout", []);
    // Still one call after two emissions: the second came after `off` had removed the remaining
    // layout listeners.
    expect(b).toHaveBeenCalledTimes(1);
    client.emitError({ code: "x", msg: "", detail: {} });
    // `c` listens to another event, so clearing "layout" must have left it in place.
    expect(c).toHaveBeenCalledTimes(1);
  });

  it("a listener registered with a total of 1 is called once; high-rate events leave no log line", () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const once = vi.fn();
    client.on("meeting-stats", once, 1);
    client.emitMessage("meeting-stats", {});
    client.emitMessage("meeting-stats", {});
    expect(once).toHaveBeenCalledTimes(1);
    expect(logger.titles().some((title) => title.includes("meeting-stats"))).toBe(false);
    // The counter-check: an ordinary event does leave a title, so the missing "meeting-stats" line
    // is not due to a logger that records nothing.
    client.emitMessage("layout", []);
    expect(logger.titles()).toContain("[ClientBase]client emit layout:");
  });

  it("names an operation it cannot tell 'unknown' in the parameter error", () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    expect(client.getParamErrorStatus({ a: 1 }, "")).toMatchObject({
      code: "ZQSDK:950101",
      detail: { functionName: "unknown", params: { a: 1 }, error: "" },
    });
    expect(client.getParamErrorStatus({}, "").msg).not.toBe("");
  });
});

describe("configuration input", () => {
  it("an address change or client record of nothing changes nothing and does not fail", async () => {
    const client = new Client({ ...CONFIG, server: "a.example" }, logger, quietFoundation());
    await expect(client.setServerAddress(null as never)).resolves.toBeUndefined();
    await expect(client.setServerAddress({ httpServer: 42 as never })).resolves.toBeUndefined();
    // Both refused inputs left the configured host in place. The getter also shows that a bare
    // host such as "a.example" is given the https scheme.
    expect(client.getServerAddress().httpServerUrl).toBe("https://a.example");
    expect(() => client.setClientInfo(null)).not.toThrow();
  });
});

describe("debug switch", () => {
  it("checks its flag, then restarts the peer's statistics", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    // Unlike the feature switches, this method rejects on a wrong argument, so callers need a
    // catch.
    await expect(client.switchDebug("on" as never)).rejects.toMatchObject({ code: "ZQSDK:950101", detail: { params: "on" } });
    const initSenderStatus = vi.fn();
    client.peer = { initSenderStatus, destroy: vi.fn(), publish: vi.fn() };
    await expect(client.switchDebug(true)).resolves.toBe(true);
    expect(client.isDebugMode()).toBe(true);
    expect(initSenderStatus).toHaveBeenCalledTimes(1);
    // A peer whose restart fails asynchronously. The coded rejection below can only come about if
    // switchDebug waits for the peer's promise instead of letting it go.
    client.peer = { initSenderStatus: () => Promise.reject(new Error("worker gone")), destroy: vi.fn(), publish: vi.fn() };
    await expect(client.switchDebug(false)).rejects.toMatchObject({ code: "ZQSDK:950210" });
  });
});

describe("teardown", () => {
  it("close resets the call and destroys the call-scoped managers, keeping switches and listeners", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const listener = vi.fn();
    client.on("layout", listener);
    await client.switchFeatureConfig("enableReCall", false);
    // From here the call records are moved off their defaults. Otherwise the reset checks after
    // close would pass even if close did nothing.
    client.invite.callIndex = 7;
    client.callInfo = { confNumber: "123", password: "p" };
    client.audioStatus = MuteOperation.MUTE_AUDIO;
    client.makeCallParams.confNumber = "123";
    client.getState().setMeetingState(MeetingState.MediaConnected);
    const peer = { initSenderStatus: vi.fn(), destroy: vi.fn(), publish: vi.fn() };
    client.peer = peer;
    // vi.spyOn still runs the real method and only records the call, so close meets the genuine
    // stopCall here.
    const stopCall = vi.spyOn(client.clientSocket, "stopCall");
    client.getMediaManager().handleBulkRosterMessage({ body: { bulkRosterType: 0, addRosterInfo: [{ participantId: 2, endpointId: "b@zq", mediagroupid: 0 }] } });
    // Confirms that the roster entry was really added, so that the size of 0 after close proves a
    // removal.
    expect(client.getRosterManager().getBulkRosterMap().size).toBe(1);
    const received = (kind: "video" | "audio") => ({ track: { id: kind, kind, enabled: true }, streams: [{ id: "rx0-st" }] }) as unknown as RTCTrackEvent;
    client.getMediaManager().handleTrackEvent(received("video"));
    client.getMediaManager().handleTrackEvent(received("audio"));
    // This task never settles and so holds the queue, which keeps the next one waiting until close
    // throws it out. Had that one run, it would have resolved with "never".
    const pending = client.operateQueue.addTask(() => new Promise(() => undefined));
    const dropped = client.operateQueue.addTask(async () => "never");

    await client.close("bye");

    expect(stopCall).toHaveBeenCalledWith("bye");
    expect(peer.destroy).toHaveBeenCalledTimes(1);
    expect(client.getPeer()).toBeNull();
    expect(client.getRosterManager().getBulkRosterMap().size).toBe(0);
    // The next call's gateway names its streams alike ("rx0-st"): the ended tracks must not stand in for them.
    expect(client.getMediaManager().getVideoTrackList()).toEqual([]);
    expect(client.getMediaManager().getAudioTrackList()).toEqual([]);
    await expect(dropped).rejects.toBeDefined();
    // Left unawaited, as its task never finishes and waiting for it could hang the test.
    void pending;
    expect(client.getInviteInfo().callIndex).toBe(0);
    expect(client.getCallInfo()).toEqual({ confNumber: "" });
    expect(client.getAudioStatus()).toBe(MuteOperation.UNMUTE_AUDIO);
    expect(client.getMakeCallParams().confNumber).toBe("");
    expect(client.getState().getMeetingState()).toBe(MeetingState.Initial);
    // close ends the call, not the client: it stays active and can be used for another one.
    expect(client.getState().isClientActive).toBe(true);
    expect(client.getFeatureConfig().enableReCall).toBe(false);
    client.emitMessage("layout", []);
    // One call in total says two things: the listener survived close, and neither the setup nor
    // close itself emitted "layout".
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("close runs every step even when a manager's teardown throws", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    client.callInfo = { confNumber: "123" };
    client.getState().setMeetingState(MeetingState.MediaConnected);
    const peer = { initSenderStatus: vi.fn(), destroy: vi.fn(), publish: vi.fn() };
    client.peer = peer;
    // An own property that shadows the manager's destroy. The assertions below cover the peer, the
    // socket, the call record and the meeting state, and close must still resolve instead of
    // passing the error on.
    client.rosterManager.destroy = () => {
      throw new Error("roster teardown failed");
    };
    const socketDestroy = vi.spyOn(client.clientSocket, "destroy");

    await expect(client.close()).resolves.toBeUndefined();

    expect(peer.destroy).toHaveBeenCalledTimes(1);
    expect(socketDestroy).toHaveBeenCalledTimes(1);
    expect(client.getCallInfo()).toEqual({ confNumber: "" });
    expect(client.getState().getMeetingState()).toBe(MeetingState.Initial);
  });

  it("close with blockSendSocket sends nothing on the socket", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const stopCall = vi.spyOn(client.clientSocket, "stopCall");
    await client.close("OK", true);
    expect(stopCall).not.toHaveBeenCalled();
  });

  it("hangup releases the local tracks and closes the call; a failure rejects 950204", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const released = vi.spyOn(client.stream, "destroy").mockResolvedValue(undefined);
    // close is replaced as well, so only hangup's own sequence and result are under test.
    const closed = vi.spyOn(client, "close").mockResolvedValue(undefined);
    await expect(client.hangup()).resolves.toBe(true);
    expect(released).toHaveBeenCalledOnce();
    expect(closed).toHaveBeenCalledOnce();
    // Spying again on the same method swaps its outcome, so the next hangup meets a failing
    // release. The original error text must survive in the detail of the coded rejection.
    vi.spyOn(client.stream, "destroy").mockRejectedValue(new Error("track stuck"));
    await expect(client.hangup()).rejects.toMatchObject({ code: "ZQSDK:950204", detail: { message: "track stuck" } });
  });

  it("destroy retires the client once: state, listeners, logout, logger; a second call does nothing", async () => {
    const client = new Client({ ...CONFIG }, logger, quietFoundation());
    const loginState = vi.fn();
    client.on("login-state", loginState);
    // Set directly, because no real login takes place. destroy then has to log out without telling
    // the "login-state" listener.
    client.auth.loginState = "LoggedIn";
    await client.switchFeatureConfig("enableAutoResizeLayout", true);

    await expect(client.destroy()).resolves.toBe(true);

    expect(client.getState().getClientState()).toBe(ClientState.Destroy);
    expect(client.resize).toBeNull();
    expect(loginState).not.toHaveBeenCalled();
    expect(client.auth.isLoggedIn).toBe(false);
    expect(logger.stopped).toBe(1);
    expect(logger.titles()).toContain("zqrtc client destroy successfully");

    // Attached only after the first destroy, so it sees nothing but what the second one does. That
    // call still resolves true, and the logger's stop count stays at 1.
    const close = vi.spyOn(client, "close");
    await expect(client.destroy()).resolves.toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(logger.stopped).toBe(1);
  });
});

describe("two clients of one page", () => {
  it("destroying one keeps the shared logger and ability flags alive for the other", async () => {
    const { foundation, ability } = countingFoundation();
    const kit = new Client({ ...CONFIG }, logger, foundation);
    const preview = new Client({ clientId: "", clientSecret: "", extId: "" }, logger, foundation);
    const layout = vi.fn();
    kit.on("layout", layout);

    await preview.destroy();

    // The logger and the ability object outlive this client because `kit` still uses them.
    // Stopping them here would silence a client that is still in use.
    expect(logger.stopped).toBe(0);
    expect(ability.destroyed).toBe(0);
    expect(kit.getState().isClientActive).toBe(true);
    kit.emitMessage("layout", []);
    expect(layout).toHaveBeenCalledTimes(1);

    await kit.destroy();
    // With its last user gone, each shared part is shut down exactly once, not once per client.
    expect(logger.stopped).toBe(1);
    expect(ability.destroyed).toBe(1);
  });

  it("a client with its own logger stops only that one", async () => {
    // The foundation is still shared here and only the loggers differ, which shows that a logger's
    // users are counted per logger.
    const { foundation } = countingFoundation();
    const other = new FakeClientLogger();
    const kit = new Client({ ...CONFIG }, logger, foundation);
    const preview = new Client({ ...CONFIG }, other, foundation);
    await preview.destroy();
    expect(other.stopped).toBe(1);
    expect(logger.stopped).toBe(0);
    // Ends the remaining client too, so that it does not outlive the test as a user of the logger.
    await kit.destroy();
  });
});
