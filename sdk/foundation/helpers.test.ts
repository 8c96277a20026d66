/*
 * Pins down the exact outputs of the shared helpers: key texts, rounding, templates, query
 * strings, timers, video fitting, audio output and avatar text. Most cases are tables of input and
 * expected value, so an edge case is added as a row. The timer tests run on fake clocks that are
 * put back after each test, and the audio tests capture the default log to see the warnings.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  debounce,
  fillTemplate,
  generateUUID,
  getAvatarText,
  getRotationStyle,
  setAudioSinkId,
  makeDeviceKey,
  makeRosterId,
  makeRosterKey,
  makeRotationKey,
  makeSlaveKey,
  mapToObject,
  parseRosterKey,
  roundTo,
  sleep,
  splitUrl,
  throttle,
  toHideMode,
  toQueryString,
  trackIdToStreamId,
} from "./helpers.ts";
import { captureDefaultSdkLog } from "../../test/fake-client-logger.ts";

describe("identifier forms", () => {
  test("keys are joined with double low lines", () => {
    // Both separators are written even when all three parts are empty, so the result is four low
    // lines.
    expect(makeRosterKey()).toBe("____");
    expect(makeRosterKey("A1", 0, "c7")).toBe("A1__0__c7");
    expect(makeRosterId("A1", 1)).toBe("A1__1__");
    expect(makeRotationKey(42, 1)).toBe("42__1");
    expect(makeSlaveKey("wrap-1")).toBe("SLAVE__wrap-1");
    expect(makeDeviceKey("abc", true, "audioInput")).toBe("DEFAULT__audioInput__abc");
    expect(makeDeviceKey("abc", false, "videoInput")).toBe("SPECIFIED__videoInput__abc");
  });

  // The media group is text when the key carries one ("0") and the number 0 when it does not.
  // Parts after the third are dropped, and rosterId is rebuilt with an empty custom id. An empty
  // key returns early, so its rosterId is "" and not "__0__".
  test.each([
    ["A1__1__", { endpointId: "A1", mediagroupId: "1", customId: "", rosterId: "A1__1__", isContent: true }],
    ["A1", { endpointId: "A1", mediagroupId: 0, customId: "", rosterId: "A1__0__", isContent: false }],
    ["A1__0__c__extra", { endpointId: "A1", mediagroupId: "0", customId: "c", rosterId: "A1__0__", isContent: false }],
    ["", { endpointId: "", mediagroupId: 0, customId: "", rosterId: "", isContent: false }],
  ])("parseRosterKey(%j)", (key, expected) => {
    expect(parseRosterKey(key)).toEqual(expected);
  });

  // The group goes in as the number 1 and comes back as the text "1"; both print alike, so the key
  // survives the round trip.
  test("a parsed key makes the same key again", () => {
    const key = makeRosterKey("EP-9", 1, "x");
    const parts = parseRosterKey(key);
    expect(makeRosterKey(parts.endpointId, parts.mediagroupId, parts.customId)).toBe(key);
  });

  test("trackIdToStreamId replaces only the first audio-track marker", () => {
    expect(trackIdToStreamId("pipe1-tk-ad-tk-ad")).toBe("pipe1-st-tk-ad");
    expect(trackIdToStreamId("video-1")).toBe("video-1");
  });
});

// Numbers go through the mode map, and one without an entry, such as 3 or 0, gives "". Strings
// pass unchanged; other types give "".
test.each([
  ["HIDE", "HIDE"],
  [1, "HIDE"],
  [2, "SDKMonitor+hide"],
  [3, ""],
  [0, ""],
  ["", ""],
  ["custom", "custom"],
  [undefined, ""],
  [true, ""],
])("toHideMode(%j) is %j", (value, expected) => {
  expect(toHideMode(value)).toBe(expected);
});

// Digits are shifted through the exponent: 1.005 becomes 100.5, rounds to 101 and returns as 1.01,
// where 1.005 * 100 would fall just below 100.5. -0.0001 must give plain 0, since toBe tells it
// from -0. Negative digits fall back to Math.round, and so does 1e21, whose text "1e+21e3" is not
// a number.
test.each([
  [2.5, 3, 2.5],
  [1.23456, 3, 1.235],
  [1.005, 2, 1.01],
  [-1.0005, 3, -1.001],
  [-0.0001, 3, 0],
  [899.8875, 3, 899.888],
  [12.5, 0, 13],
  [1.5, -1, 2],
  [1e21, 3, 1e21],
])("roundTo(%d, %d) is %d", (value, digits, expected) => {
  expect(roundTo(value, digits)).toBe(expected);
});

test("roundTo defaults to three decimals", () => {
  expect(roundTo(16 / 9)).toBe(1.778);
});

test("mapToObject uses the key's text form", () => {
  expect(mapToObject(new Map<unknown, string>([[1, "a"], ["b", "c"]]))).toEqual({ 1: "a", b: "c" });
});

describe("templates and query texts", () => {
  test("fillTemplate fills truthy values and keeps the others as written", () => {
    const template = "/api/${a}/x/${b}/${c}/${d}";
    // 0 and "" are falsy, so their placeholders stay, while 7 is turned into text.
    expect(fillTemplate(template, { a: "1", b: 0, c: "", d: 7 })).toBe("/api/1/x/${b}/${c}/7");
  });

  test("fillTemplate encodes each value as one path segment", () => {
    const path = fillTemplate("/api/rest/v1/locator/${enterpriseId}/node/config", {
      enterpriseId: "../../admin?x=1#y",
    });
    expect(path).toBe("/api/rest/v1/locator/..%2F..%2Fadmin%3Fx%3D1%23y/node/config");
    // Eight parts counting the empty one before the leading slash: the value's slashes were
    // encoded, so it fills just one segment.
    expect(new URL(path, "http://h").pathname.split("/")).toHaveLength(8);
  });

  // Bare dots pass through encodeURIComponent unchanged, so their placeholder is kept. In the
  // percent-encoded spellings the % itself becomes %25, so the URL parser no longer sees a dot
  // segment. Either way "/user/" must survive parsing.
  test.each(["..", ".", "%2e%2E", ".%2E"])("fillTemplate never fills the dot segment %j", (value) => {
    const template = "/api/rest/v3/en/user/${userId}/cloudMeetingRooms";
    const path = fillTemplate(template, { userId: value });
    expect(new URL(path, "http://h").pathname).toContain("/user/");
    expect(new URL(path, "http://h").pathname).toContain("/cloudMeetingRooms");
  });

  test("toQueryString keeps order and encodes names and values", () => {
    expect(toQueryString({ a: "x y", b: 1 })).toBe("a=x%20y&b=1");
    // The & inside the value and inside the last name would split into further fields if left raw;
    // parsing the text back must give exactly three names.
    const query = toQueryString({ id: "webrtc:7", h: "https://h/p?q=1&securityKey=evil", "a&b": "c" });
    const parsed = new URLSearchParams(query);
    expect([...parsed.keys()]).toEqual(["id", "h", "a&b"]);
    expect(parsed.get("h")).toBe("https://h/p?q=1&securityKey=evil");
    expect(parsed.get("id")).toBe("webrtc:7");
  });

  // An address that is not absolute makes the URL constructor throw, which turns into an empty
  // object.
  test.each([
    ["https://example.com:8443/a/b?c=1", { baseUrl: "https://example.com:8443", pathname: "/a/b" }],
    ["/relative/path", {}],
    ["not a url", {}],
  ])("splitUrl(%s)", (address, expected) => {
    expect(splitUrl(address)).toEqual(expected);
  });
});

test("generateUUID gives distinct version-4 texts", () => {
  const ids = new Set(Array.from({ length: 200 }, generateUUID));
  expect(ids.size).toBe(200);
  // The 4 opening the third group is the version; the fourth group opens with 8, 9, a or b because
  // its top two bits are fixed to 10.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

describe("timing helpers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("sleep fulfils when its timer fires", async () => {
    vi.useFakeTimers();
    let done = false;
    void sleep(500).then(() => (done = true));
    // The async advance also lets promise callbacks run, so `done` is set by the time it is read.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test("debounce runs once with the latest arguments after a pause, and can be cancelled", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const debounced = debounce(fn, 200);
    debounced(1);
    // The second call comes at 150 ms and restarts the wait, so the run falls at 350 ms and the
    // first argument is lost.
    vi.advanceTimersByTime(150);
    debounced(2);
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
    debounced(3);
    debounced.cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test("throttle runs a burst after its delay and at least every interval while it goes on", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const throttled = throttle(fn, 15, 30);
    // Fake time equals t at each call. At t = 30 the burst has lasted 30 ms, so fn runs at once
    // and the count restarts there, giving 60 and 90 next.
    for (let t = 0; t <= 100; t += 5) {
      throttled(t);
      vi.advanceTimersByTime(5);
    }
    // calls every 5 ms never pause for 15 ms, so only the at-least interval runs them
    expect(fn.mock.calls.map(([t]) => t)).toEqual([30, 60, 90]);
    // The call at t = 100 left a timer due at 115; the clock stands at 105, so 15 ms more fires it
    // and ends the burst.
    vi.advanceTimersByTime(15);
    expect(fn.mock.calls.at(-1)).toEqual([100]);
    throttled("alone");
    vi.advanceTimersByTime(14);
    expect(fn).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls.at(-1)).toEqual(["alone"]);
  });
});

describe("getRotationStyle", () => {
  // The ratio is rounded to three decimals first: 16/9 is 1.778 and 1600 / 1.778 is 899.888,
  // within 0.5 of 900, so the width fit stays. Turned, 9/16 is 0.563 and 900 * 0.563 is 506.7, and
  // the two sides are then swapped for the element. 4:3 gives 900 * 1.333 = 1199.7.
  test.each([
    ["16:9 fills the width", { width: 16, height: 9, rotation: 0 }, { transform: "rotateZ(0deg)", width: "1600px", height: "899.888px" }],
    ["defaults are 16:9 unturned", {}, { transform: "rotateZ(0deg)", width: "1600px", height: "899.888px" }],
    ["a quarter turn swaps the element's sides", { width: 16, height: 9, rotation: 1 }, { transform: "rotateZ(90deg)", width: "900px", height: "506.7px" }],
    ["half a turn keeps the 16:9 fit", { width: 16, height: 9, rotation: 2 }, { transform: "rotateZ(180deg)", width: "1600px", height: "899.888px" }],
    ["4:3 fills the height", { width: 640, height: 480, rotation: 0 }, { transform: "rotateZ(0deg)", width: "1199.7px", height: "900px" }],
    ["an unknown rotation gives no size", { rotation: 4 }, { transform: "rotateZ(0deg)", width: "", height: "" }],
  ])("%s", (_name, size, expected) => {
    expect(getRotationStyle(size, 1600, 900)).toEqual(expected);
  });

  test("a picture wider than a narrow container is bounded by the width", () => {
    // 4:3 in a 1000 x 900 box: filling the height would need 1199.7 px
    expect(getRotationStyle({ width: 640, height: 480 }, 1000, 900)).toEqual({
      transform: "rotateZ(0deg)",
      width: "1000px",
      height: "750.188px",
    });
  });
});

describe("setAudioSinkId", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test("switches the output and fulfils", async () => {
    const setSinkId = vi.fn(async () => undefined);
    await expect(setAudioSinkId({ setSinkId } as unknown as HTMLMediaElement, "spk-2")).resolves.toBeUndefined();
    expect(setSinkId).toHaveBeenCalledWith("spk-2");
  });

  // Only a SecurityError gets the hint about https; for other failures errorMessage is present but
  // undefined. In both cases the promise fulfils, so callers learn of a failure from the log
  // alone.
  test.each([
    ["SecurityError", "You need to use https(ssl) in page"],
    ["NotFoundError", undefined],
  ])("a %s still fulfils and warns", async (name, errorMessage) => {
    const log = captureDefaultSdkLog();
    const failure = Object.assign(new Error("no"), { name });
    const element = { setSinkId: () => Promise.reject(failure) } as unknown as HTMLMediaElement;
    await expect(setAudioSinkId(element, "x")).resolves.toBeUndefined();
    expect(log.lines).toEqual([{ level: "warn", title: "switch audio output err: ", content: [expect.objectContaining({ errorMessage })] }]);
    expect(log.lines[0].content[0]).toMatchObject({ errorInfo: { name, message: "no" } });
  });

  test("an element without output selection, or none, is left alone", async () => {
    await expect(setAudioSinkId({} as HTMLMediaElement, "x")).resolves.toBeUndefined();
    await expect(setAudioSinkId(null, "x")).resolves.toBeUndefined();
  });
});

// A Latin letter wins over ideographs ("小明abc" gives "A"), otherwise the last two ideographs are
// kept. When stripping leaves nothing, the first code point is used, so an emoji is not cut in
// half. Blank names and values that are not strings give "".
test.each([
  ["abc", "A"],
  ["123", "1"],
  ["#@!", "#"],
  ["张小明", "小明"],
  ["小明", "小明"],
  ["小明abc", "A"],
  ["John Smith", "J"],
  ["明#", "明"],
  ["  ", ""],
  ["", ""],
  [42, ""],
  [null, ""],
  ["1号 room", "R"],
  ["😀 ☂", "😀"],
  ["é1", "é"],
])("getAvatarText(%j) is %j", (name, expected) => {
  expect(getAvatarText(name)).toBe(expected);
});
