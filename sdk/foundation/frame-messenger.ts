/**
 * JSON messages between the page and an embedded frame. Messages go to one exact origin, never to
 * any ("*"), and messages from the parent are taken only from its window and its expected origin.
 */
import { JsonUtil } from "./json-util.ts";
import { DefaultSdkLog } from "./default-sdk-log.ts";

export type FrameMessageListener = (event: MessageEvent) => void;

/** The exact origin of an address, or undefined for "*", an empty text or an address without one. */
function exactOrigin(target: string): string | undefined {
  if (!target || target === "*") return undefined;
  try {
    const { origin } = new URL(target);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

function post(target: Window, message: unknown, targetOrigin: string): void {
  const origin = exactOrigin(targetOrigin);
  if (!origin) {
    DefaultSdkLog.getInstance().error("Refused to post a frame message without an exact target origin:", targetOrigin);
    return;
  }
  target.postMessage(JsonUtil.stringify(message), origin);
}

export class FrameMessenger {
  /** Posts the message's JSON text to the frame's window, for the frame page's origin only. */
  static sendToChild(frame: HTMLIFrameElement | null | undefined, message: unknown, targetOrigin: string): void {
    const target = frame?.contentWindow;
    if (target) post(target, message, targetOrigin);
  }

  /**
   * Hands every message event from the frame's window, whole, to the handler; with an expected
   * origin, only those from that origin. Returns the listener for `removeFromChild`.
   */
  static receiveFromChild(
    frame: HTMLIFrameElement,
    handler: (event: MessageEvent) => void,
    expectedOrigin?: string,
  ): FrameMessageListener {
    const origin = expectedOrigin === undefined ? undefined : (exactOrigin(expectedOrigin) ?? "");
    const listener: FrameMessageListener = (event) => {
      if (!event.source || event.source !== frame.contentWindow) return;
      if (origin !== undefined && event.origin !== origin) return;
      handler(event);
    };
    window.addEventListener("message", listener);
    return listener;
  }

  static removeFromChild(listener: FrameMessageListener): void {
    window.removeEventListener("message", listener);
  }

  /** Posts the message's JSON text to the parent window, for the parent's origin the caller gives. */
  static sendToParent(message: unknown, targetOrigin: string): void {
    if (window.parent === window) {
      DefaultSdkLog.getInstance().error("No parent window found.");
      return;
    }
    post(window.parent, message, targetOrigin);
  }

  /** Hands the data of message events from the parent window and the parent's origin to the handler. */
  static receiveFromParent(handler: (data: unknown) => void, parentOrigin: string): FrameMessageListener {
    const origin = exactOrigin(parentOrigin) ?? "";
    const listener: FrameMessageListener = (event) => {
      if (window.parent === window || event.source !== window.parent || event.origin !== origin) return;
      handler(event.data);
    };
    window.addEventListener("message", listener);
    return listener;
  }
}
