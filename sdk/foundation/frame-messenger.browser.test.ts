import { afterEach, expect, test, vi } from "vitest";
import { FrameMessenger } from "./frame-messenger.ts";

afterEach(() => {
  document.body.replaceChildren();
});

async function childFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement("iframe");
  // the child answers "ping" from its own document, so the message's source is its window
  frame.srcdoc = `<!doctype html><script>
    addEventListener("message", (event) => { if (event.data === "ping") parent.postMessage("from the child", "*"); });
  </script>`;
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame;
}

test("a real frame receives the JSON text at its exact origin, and its answers reach the page", async () => {
  const frame = await childFrame();
  const child = frame.contentWindow!;
  const received: MessageEvent[] = [];
  child.addEventListener("message", (event) => received.push(event));

  FrameMessenger.sendToChild(frame, { type: "ZQ_USERNAME", data: "Ann" }, location.href);
  await vi.waitFor(() => expect(received).toHaveLength(1), { timeout: 10_000 });
  expect(received[0].data).toBe('{"type":"ZQ_USERNAME","data":"Ann"}');
  expect(received[0].origin).toBe(location.origin);

  // addressed to another origin, the platform does not deliver it: the next message, delivered in
  // order, comes right after the first
  FrameMessenger.sendToChild(frame, { type: "ZQ_ACCOUNT", token: "secret" }, "https://elsewhere.example");
  FrameMessenger.sendToChild(frame, { type: "ZQ_USERNAME", data: "Bo" }, location.href);
  await vi.waitFor(() => expect(received.length).toBeGreaterThan(1), { timeout: 10_000 });
  expect(received.map((event) => event.data)).toEqual(['{"type":"ZQ_USERNAME","data":"Ann"}', '{"type":"ZQ_USERNAME","data":"Bo"}']);

  const fromChild = vi.fn();
  const fromOther = vi.fn();
  const listener = FrameMessenger.receiveFromChild(frame, (event) => fromChild(event.data));
  const strict = FrameMessenger.receiveFromChild(frame, (event) => fromOther(event.data), "https://elsewhere.example");
  // the page's own message is handled before the child's answer to the ping that follows it
  window.postMessage("from the page itself", "*");
  child.postMessage("ping", "*");
  await vi.waitFor(() => expect(fromChild).toHaveBeenCalledWith("from the child"), { timeout: 10_000 });
  expect(fromChild).toHaveBeenCalledOnce();
  expect(fromOther).not.toHaveBeenCalled();
  FrameMessenger.removeFromChild(listener);
  FrameMessenger.removeFromChild(strict);
});
