/*
 * Drives the toast manager through `messageApi` and reads the result from the page and from the
 * manager's public fields. Fake timers let the tests stop one millisecond before and exactly at
 * each change. The manager is a single shared object, so whatever a test changes in it or in the
 * platform store must be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { usePlatformStore } from "../platform-store.ts";
import { messageApi } from "./message-api.ts";
import { MessageManager } from "./message-manager.tsx";

/**
 * The same instance that `messageApi` uses, so its fields show what the calls did.
 */
const manager = MessageManager.getInstance();
/**
 * Document order equals the order on screen from top to bottom, which lets the tests read the
 * queue from the page.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>(".zq-message")];
const texts = () => toasts().map((toast) => toast.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});

// `config({})` drops `getContainer` but leaves the two numbers alone, because missing values are
// skipped; they are therefore reset by hand. Toasts are closed while the fake clock is still
// installed, so their timers are cleared on the clock that made them.
afterEach(() => {
  messageApi.destroyAll();
  messageApi.config({});
  manager.MAX_MESSAGES = 2;
  manager.DEFAULT_DURATION = 3;
  usePlatformStore.setState({ isMobile: false });
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("queue", () => {
  test("a third toast removes the oldest at once; the newest is lowest", () => {
    messageApi.success("one");
    messageApi.error("two");
    messageApi.warning("three");
    expect(texts()).toEqual(["two", "three"]);
    // Picks the class that names the kind out of each toast's class list, proving that kind and
    // text moved together.
    expect(toasts().map((toast) => [...toast.classList].filter((c) => c.startsWith("zq-message-"))[0])).toEqual([
      "zq-message-error",
      "zq-message-warning",
    ]);
  });

  // With room for two, "a" joins "sticky" and only "b" exceeds the limit, so age decides and a
  // duration of 0 gives no protection.
  test("a toast of 0 seconds stays until two newer ones push it out", () => {
    messageApi.info("sticky", 0);
    vi.advanceTimersByTime(60_000);
    expect(texts()).toEqual(["sticky"]);
    messageApi.info("a", 0);
    expect(texts()).toEqual(["sticky", "a"]);
    messageApi.info("b", 0);
    expect(texts()).toEqual(["a", "b"]);
  });

  test("destroy closes a keyed toast early; an unknown key changes nothing", () => {
    messageApi.info({ key: "whiteboardTip", content: "tip", duration: 5 });
    messageApi.info("other");
    messageApi.destroy("nothing-here");
    expect(texts()).toEqual(["tip", "other"]);
    messageApi.destroy("whiteboardTip");
    expect(texts()).toEqual(["other"]);
  });

  // The queue is checked besides the page, because a leftover handle under the same key would
  // count against the limit without being visible.
  test("a key shown again replaces its toast", () => {
    messageApi.info({ key: "k", content: "first", duration: 0 });
    messageApi.info({ key: "k", content: "second", duration: 0 });
    expect(texts()).toEqual(["second"]);
    expect(manager.messageQueue.map((handle) => handle.uuid)).toEqual(["k"]);
  });
});

describe("timings", () => {
  // For 2 s the fade starts at 2000 - 300 = 1700 ms, reached here as 50 + 1649 + 1, and the
  // removal falls at 1700 + 299 + 1 = 2000 ms.
  test("fades in after 50 ms, starts fading at duration - 300 ms, is gone at the duration", () => {
    messageApi.info("short", 2);
    const toast = toasts()[0];
    expect(toast.style.opacity).toBe("0");
    expect(toast.style.transform).toBe("translateY(-16px)");
    vi.advanceTimersByTime(50);
    expect(toast.style.opacity).toBe("1");
    expect(toast.style.transform).toBe("translateY(0)");
    vi.advanceTimersByTime(1649);
    // The toast is looked up again for each later check, so the test does not rely on an element
    // held from before.
    expect(toasts()[0].style.opacity).toBe("1");
    vi.advanceTimersByTime(1);
    expect(toasts()[0].style.opacity).toBe("0");
    vi.advanceTimersByTime(299);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  test("a text without seconds stays 3 s; config changes the default, 0 keeps it", () => {
    messageApi.info("default");
    vi.advanceTimersByTime(2999);
    expect(texts()).toEqual(["default"]);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);

    // Zero counts as "not given" in `config`, so the defaults of 3 s and two toasts survive. The
    // next call raises the limit to 3, which lets three toasts stand together.
    messageApi.config({ duration: 0, maxCount: 0 });
    expect([manager.DEFAULT_DURATION, manager.MAX_MESSAGES]).toEqual([3, 2]);
    messageApi.config({ duration: 1, maxCount: 3 });
    messageApi.info("a");
    messageApi.info("b");
    messageApi.info("c");
    expect(texts()).toEqual(["a", "b", "c"]);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual([]);
  });

  // "old" leaves at once as the third toast arrives. Running well past its 1 s would reveal a
  // timer still drawing into its unmounted root or disturbing the two that remain.
  test("a toast pushed out cancels its own timers", () => {
    messageApi.info("old", 1);
    messageApi.info("mid", 0);
    messageApi.info("new", 0);
    vi.advanceTimersByTime(5000);
    expect(texts()).toEqual(["mid", "new"]);
  });
});

describe("container", () => {
  // Two toasts share one container, hence a single call to `getContainer`. Once both have expired
  // the container is gone, and the next toast has to ask again.
  test("lives from the first toast to the last and asks getContainer again after", () => {
    const target = document.createElement("section");
    document.body.appendChild(target);
    const getContainer = vi.fn(() => target);
    messageApi.config({ getContainer });
    messageApi.info("a", 1);
    messageApi.info("b", 1);
    expect(getContainer).toHaveBeenCalledTimes(1);
    const container = manager.messageContainer;
    expect(container?.parentElement).toBe(target);
    vi.advanceTimersByTime(1000);
    expect(manager.messageContainer).toBeUndefined();
    expect(container?.isConnected).toBe(false);
    messageApi.info("c", 1);
    expect(getContainer).toHaveBeenCalledTimes(2);

    // The container must go before the setting is changed, since a connected one is reused without
    // asking where it belongs.
    messageApi.destroyAll();
    messageApi.config({});
    messageApi.info("d", 1);
    expect(manager.messageContainer?.parentElement).toBe(document.body);
  });

  // A failing callback must cost only the placement, not the message.
  test("a getContainer that throws leaves the toasts in the page body", () => {
    messageApi.config({
      getContainer: () => {
        throw new Error("gone");
      },
    });
    messageApi.warning("still shown");
    expect(manager.messageContainer?.parentElement).toBe(document.body);
    expect(texts()).toEqual(["still shown"]);
  });

  // Covers both sources of the mobile flag: the toast's own option, given while the store says
  // desktop, and the store when the toast says nothing.
  test("a mobile toast shows no picture; a desktop one shows its kind's picture", () => {
    messageApi.success({ content: "phone", isMobile: true });
    expect(toasts()[0].querySelector("img")).toBeNull();
    messageApi.destroyAll();
    usePlatformStore.setState({ isMobile: true });
    messageApi.info("store says phone");
    expect(toasts()[0].querySelector("img")).toBeNull();
    messageApi.destroyAll();
    usePlatformStore.setState({ isMobile: false });
    messageApi.error("desk");
    expect(toasts()[0].querySelector("img.zq-message-icon")).not.toBeNull();
  });

  // The full name stays in the DOM, as the cut is made by styling alone. The content brings its
  // own leading space because nothing is put between the two parts.
  test("the name comes first, cut with an ellipsis, then the content", () => {
    messageApi.info({ name: "A very long participant name", content: " have been set as the focus video" });
    const [name, content] = toasts()[0].querySelectorAll("span");
    expect(name.className).toContain("truncate");
    expect(name.textContent).toBe("A very long participant name");
    expect(content.textContent).toBe(" have been set as the focus video");
  });
});
