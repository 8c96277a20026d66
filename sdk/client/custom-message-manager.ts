/*
 * Carries application texts over the client's socket as Base64 and turns received ones back into
 * events. On sending, a message is checked, encoded, logged and handed to the socket, and the
 * caller gets a result code at once. On receiving, the body's data is decoded and parsed as JSON:
 * an object with its own msgType goes to the AI handler, other objects and arrays go to the
 * application, and the rest is dropped. The manager keeps no state between messages beyond its
 * host.
 */
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from "../foundation/byte-text.ts";
import { CUSTOM_MESSAGE_LOG_LENGTH, CUSTOM_MESSAGE_MAX_LENGTH } from "../foundation/constants.ts";
import { AiMessageType } from "../foundation/enums.ts";
import { JsonUtil } from "../foundation/json-util.ts";
import { createSdkResult, type SdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { SocketLogger } from "./socket-log.ts";

type Rec = Record<string, unknown>;

/** An application message for the other participants; `data` is the text sent (a JSON text). */
export interface CustomMessage {
  data: string;
  toPid?: number;
  /**
   * Extra fields travel in the frame body unchanged, except that a type given here is overwritten.
   */
  [key: string]: unknown;
}

/**
 * Stamped on outgoing bodies. The receiving method does not check it, so its caller must pick out
 * the right messages.
 */
export const CUSTOM_MESSAGE_TYPE = "userCustomizedBizMsg";

type CustomMessageEvent = "custom-message-recv" | "ai-tts-status" | "ai-digital-human-status";

/** What the custom-message manager needs of its client. */
export interface CustomMessageHost {
  readonly logger: SocketLogger;
  getClientSocket(): { sendSocketMessage(message: Rec & { type: string }, withSeq?: boolean, log?: boolean): void };
  emitMessage(event: CustomMessageEvent, payload: unknown): void;
}

/** Standard Base64 (with padding) of the UTF-8 bytes of a text. */
export function encodeBase64Text(text: string): string {
  return bytesToBase64(utf8Encode(text));
}

/** The UTF-8 text of a Base64 text; throws on input that is neither. */
export function decodeBase64Text(text: string): string {
  return utf8Decode(base64ToBytes(text));
}

/**
 * Text of exactly the limit stays whole; longer text becomes the limit plus three dots.
 */
const logCut = (text: string): string => (text.length > CUSTOM_MESSAGE_LOG_LENGTH ? `${text.slice(0, CUSTOM_MESSAGE_LOG_LENGTH)}...` : text);

/** Sends and receives the custom business messages of a call, and the virtual endpoint's AI messages among them. */
export class CustomMessageManager {
  constructor(private readonly client: CustomMessageHost) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  /** Answers at once: sent, or refused with the reason. */
  sendCustomMessage(message: CustomMessage): SdkResult {
    // The object test comes first so that data is not read from undefined. An empty string passes.
    if (!TypeCheck.isObject(message) || typeof message.data !== "string") {
      const kind = TypeCheck.isObject(message) ? typeof message.data : typeof message;
      this.logger.warn("send custom message params error: ", kind);
      return createSdkResult("ZQSDK:950101", message);
    }
    const text = message.data;
    // Counts UTF-16 units of the plain text, not bytes. A Chinese character counts as one here but
    // grows to three UTF-8 bytes and four Base64 characters.
    if (text.length > CUSTOM_MESSAGE_MAX_LENGTH) {
      this.logger.log("send custom message size limited: ", { length: text.length, base64Length: encodeBase64Text(text).length });
      return createSdkResult("ZQSDK:950214", message);
    }
    const data = encodeBase64Text(text);
    // The type and the encoded data come after the spread so that they replace the caller's
    // values. The caller's object itself is not changed.
    const body: Rec = { ...message, type: CUSTOM_MESSAGE_TYPE, data };
    this.logger.log("send custom message", { message: { ...message, data: logCut(text) }, length: text.length, base64Length: data.length });
    // The last argument turns off logging of the frame for long texts, since the line above has
    // already logged a cut copy.
    this.client.getClientSocket().sendSocketMessage({ type: "PASS_THROUGH", body }, true, text.length <= CUSTOM_MESSAGE_LOG_LENGTH);
    // This code means that the frame was handed to the socket, not that a participant received it.
    return createSdkResult("ZQSDK:950120");
  }

  /** One received "userCustomizedBizMsg" pass-through message. */
  handleReceiveCustomMessage(message: Rec): void {
    const parsedBody = JsonUtil.parse(message.body);
    // A body that is not an object becomes an empty one. Its data is then an empty string, which
    // JSON.parse rejects, so the message is dropped below.
    const body: Rec = TypeCheck.isObject(parsedBody) ? parsedBody : {};
    const encoded = typeof body.data === "string" ? body.data : "";
    // Measures the Base64 text, whereas sending measures the plain text. With the limit at 13333,
    // 9999 ASCII characters (13332 encoded) are logged in full and 10000 (13336) are not.
    if (encoded.length > CUSTOM_MESSAGE_LOG_LENGTH) {
      const { data: _data, ...rest } = body;
      this.logger.log("SDK get userCustomizedBizMsg max message: ", { ...rest, dataLength: encoded.length });
    } else {
      this.logger.log("SDK get userCustomizedBizMsg message: ", message);
    }
    let text: string;
    let parsed: unknown;
    try {
      text = decodeBase64Text(encoded);
      parsed = JSON.parse(text);
    } catch {
      this.logger.warn("[custom]drop custom message that is not Base64 JSON");
      return;
    }
    // JSON such as 42, "a" or null parses well but is no message, so it ends here without a
    // warning.
    if (parsed === null || typeof parsed !== "object") return;
    if (!Array.isArray(parsed) && Object.hasOwn(parsed, "msgType")) {
      this.handleAIResponseMessage(parsed as Rec);
      return;
    }
    // The application gets the decoded text, not the parsed value; parsing served only to check
    // and route it.
    this.client.emitMessage("custom-message-recv", { ...body, data: text });
  }

  handleAIResponseMessage(message: Rec): void {
    this.logger.log("parse customized data: ", message);
    // The shallow copy lets aiResult be replaced below without changing the received message.
    const detail: Rec = TypeCheck.isObject(message.detail) ? { ...message.detail } : {};
    switch (message.msgType) {
      case AiMessageType.kThirdAITTSStatus:
        if (typeof detail.aiResult === "string") {
          try {
            detail.aiResult = decodeBase64Text(detail.aiResult);
          } catch {
            // After a failed decoding aiResult keeps its encoded form, and the event still goes
            // out.
            this.logger.warn("parse tts ai result failed");
          }
          this.logger.log("parse tts ai result: ", detail.aiResult);
        }
        this.client.emitMessage("ai-tts-status", detail);
        return;
      case AiMessageType.kThirdAIDigitalHumanStatus:
        this.client.emitMessage("ai-digital-human-status", detail);
        return;
      default:
        return;
    }
  }

  destroy(): void {}
}
