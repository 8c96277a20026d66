import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { frameAncestorsPolicy } from "../http-io.ts";

/**
 * A stand-in of the service's chat page, on a port of its own so that it has its own origin. The
 * page tells its parent which frame types it received (types only, never their contents), whether
 * the client configuration was complete (once it reads the chat with that login), and where its input
 * focus is. A message written before then is sent once it does. Its messages go through this
 * server to every chat page of the same meeting, the sender's own included, as the service's chat
 * does; a parent sends one by the frame "LOCAL_CHAT_SEND" {content, to}. It speaks only with its
 * parent's origin, and reads and writes the chat with the login's token of the client configuration.
 */
const CHAT_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>chat widget</title>
<style>body{margin:0;font:13px sans-serif;color:#222;display:flex;flex-direction:column;height:100vh}
#log{flex:1;overflow:auto;padding:8px;margin:0;list-style:none}#log li{margin:0 0 6px}#log b{color:#2f6bff;margin-right:4px}
form{display:flex;gap:4px;padding:8px;border-top:1px solid #ddd}input{flex:1}</style></head>
<body><ul id="log"></ul><form id="send"><input id="text" autocomplete="off"><button>send</button></form>
<script>
  const received = [];
  const query = new URLSearchParams(location.search);
  const me = query.get("id") || "";
  const meetingId = query.get("meetingId") || "";
  let seen = 0;
  let token = "";
  // Frames go to, and are taken from, the origin of the page that frames this one; none without it.
  const parentOrigin = location.ancestorOrigins?.[0] || (document.referrer ? new URL(document.referrer).origin : "");
  const tell = (frame) => {
    if (window.parent !== window && parentOrigin && parentOrigin !== "null") window.parent.postMessage(JSON.stringify(frame), parentOrigin);
  };
  const relay = (after, init = {}) =>
    fetch("/im/messages?meetingId=" + encodeURIComponent(meetingId) + (after === undefined ? "" : "&after=" + after), {
      ...init,
      headers: { ...init.headers, authorization: "Bearer " + token },
    });
  const show = (message) => {
    const line = document.createElement("li");
    const who = document.createElement("b");
    who.textContent = message.fromName || message.from;
    line.append(who, document.createTextNode(message.content));
    document.getElementById("log").append(line);
  };
  // What is written before the page reads the chat waits for it, as a chat page keeps a draft.
  const waiting = [];
  let reading = false;
  const send = (content, to) => {
    if (!content || !meetingId) return;
    if (!reading) return void waiting.push({ content, to });
    relay(undefined, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ from: me, to: to || meetingId, content }) });
  };
  const poll = async () => {
    try {
      const answer = await relay(seen);
      if (!answer.ok) return;
      const messages = await answer.json();
      for (const message of messages) {
        seen = Math.max(seen, message.seq);
        show(message);
        tell({ type: "ZQ_IM_MSG", content: JSON.stringify(message) });
      }
    } catch {}
  };
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent || !parentOrigin || event.origin !== parentOrigin) return;
    let frame;
    try { frame = JSON.parse(event.data); } catch { return; }
    if (!frame || typeof frame.type !== "string") return;
    if (frame.type === "LOCAL_CHAT_SEND") {
      send(String(frame.content?.content ?? ""), frame.content?.to);
      return;
    }
    received.push(frame.type);
    tell({ type: "ZQ_LOGGER", content: "received " + frame.type });
    if (frame.type === "ZQ_CLIENT_CONFIG") {
      const config = frame.content || {};
      const complete = ["clientId", "clientSecret", "token", "signSecret", "n-ua"].every((key) => typeof config[key] === "string" && config[key] !== "");
      const answer = () => tell({ type: "ZQ_IM_MSG", content: JSON.stringify({ from: "chat-page", to: "chat-test", text: "config " + (complete ? "complete" : "incomplete") }) });
      const first = !token;
      if (typeof config.token === "string") token = config.token;
      // The first login's answer comes once the page reads the chat: from then on it hears every message.
      if (first && token) start().then(answer);
      else answer();
    }
  });
  document.getElementById("send").addEventListener("submit", (event) => {
    event.preventDefault();
    const input = document.getElementById("text");
    send(input.value);
    input.value = "";
  });
  // Only messages after the page got its login are shown, as a chat that joins late.
  const start = async () => {
    if (!meetingId) return;
    try {
      const answer = await relay(0);
      for (const message of answer.ok ? await answer.json() : []) seen = Math.max(seen, message.seq);
      setInterval(poll, 200);
      reading = true;
      for (const { content, to } of waiting.splice(0)) send(content, to);
    } catch {}
  };
  // The page says where its input focus is a few times after loading, for whoever listens by then.
  let announcements = 0;
  const announce = setInterval(() => {
    tell({ type: "ZQ_INPUT_FOCUS", content: "out" });
    announcements += 1;
    if (announcements >= 30) clearInterval(announce);
  }, 100);
</script></body></html>`;

export const CHAT_PAGE_PATH = "/im/index.html";
/** Where the page posts and reads the messages; the page names it too. */
const CHAT_MESSAGES_PATH = "/im/messages";
/** Bounds of the relay: what one meeting keeps, and how long one text and one request body may be. */
const KEPT_MESSAGES = 200;
const MAX_CONTENT_LENGTH = 2000;
const MAX_BODY_BYTES = 8192;

interface ChatMessage {
  seq: number;
  from: string;
  to: string;
  fromName: string;
  avatar: string;
  content: string;
}

/** A participant's login as the chat knows it: its account and its name in the meeting. */
export interface ChatMember {
  accountId: number;
  displayName: string;
}

/** Who may use a meeting's chat: the login of an access token that has a call in the meeting. */
export interface ChatAccess {
  memberOf(token: string, meetingId: string): ChatMember | undefined;
}

/** The chat's platforms of a sender id ("webrtc:10001"); the account after the colon is always the login's own. */
const CHAT_PLATFORMS: ReadonlySet<string> = new Set(["webrtc", "webrtc-mobile"]);

const chatPages = new WeakMap<object, string>();

/** The chat page address a service names in its server configuration. */
export function chatPageUrlOf(state: object): string | undefined {
  return chatPages.get(state);
}

export function setChatPageUrl(state: object, url: string): void {
  chatPages.set(state, url);
}

export interface ChatPageServer {
  /** The page's address. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Starts the chat page and its relay; `pageOrigins` are the frame-ancestors sources of the pages
 * that may frame it.
 */
export async function startChatPageServer(access: ChatAccess, pageOrigins: readonly string[], host = "127.0.0.1"): Promise<ChatPageServer> {
  const relay = new ChatRelay(access);
  const pageHeaders = {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "content-security-policy": frameAncestorsPolicy(pageOrigins),
  };
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://chat.local");
    if (req.method === "GET" && url.pathname === CHAT_PAGE_PATH) {
      res.writeHead(200, pageHeaders).end(CHAT_PAGE);
      return;
    }
    if (url.pathname === CHAT_MESSAGES_PATH && (req.method === "GET" || req.method === "POST")) {
      relay.handle(req, res, url);
      return;
    }
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const authority = host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
  return {
    url: `http://${authority}${CHAT_PAGE_PATH}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((failure) => (failure ? reject(failure) : resolve()));
      }),
  };
}

const text = (value: unknown, limit: number) => (typeof value === "string" ? value.slice(0, limit) : "");

function chatAccount(id: string): number | undefined {
  const at = id.lastIndexOf(":");
  const account = Number(id.slice(at + 1));
  return at > 0 && Number.isSafeInteger(account) ? account : undefined;
}

/**
 * The meetings' chat messages, a bounded list per meeting, numbered in order of arrival. Only a
 * participant's login reads and writes its meeting's chat, it reads only what is sent to all or to
 * it, and a message's sender is the login that posts it, whatever the body claims.
 */
class ChatRelay {
  private readonly meetings = new Map<string, ChatMessage[]>();
  private seq = 0;

  constructor(private readonly access: ChatAccess) {}

  handle(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const meetingId = text(url.searchParams.get("meetingId"), 200);
    const answer = (status: number, body: unknown) => res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
    if (!meetingId) return void answer(400, { error: "meetingId missing" });
    const authorization = req.headers.authorization ?? "";
    const member = authorization.startsWith("Bearer ") ? this.access.memberOf(authorization.slice("Bearer ".length), meetingId) : undefined;
    if (!member) {
      req.resume();
      return void answer(403, { error: "not a participant of this meeting" });
    }
    if (req.method === "GET") {
      const after = Number(url.searchParams.get("after")) || 0;
      const visible = (message: ChatMessage) =>
        message.seq > after && (message.to === meetingId || chatAccount(message.to) === member.accountId || chatAccount(message.from) === member.accountId);
      return void answer(200, (this.meetings.get(meetingId) ?? []).filter(visible));
    }
    if (!/^application\/json\s*(;|$)/i.test(req.headers["content-type"] ?? "")) {
      req.resume();
      return void answer(415, { error: "JSON only" });
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) req.destroy();
      else chunks.push(chunk);
    });
    req.on("end", () => {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>;
      } catch {
        return void answer(400, { error: "not JSON" });
      }
      const content = text(body?.content, MAX_CONTENT_LENGTH);
      if (!content) return void answer(400, { error: "content missing" });
      const claimed = text(body.from, 200);
      const platform = claimed.slice(0, claimed.lastIndexOf(":"));
      const from = `${CHAT_PLATFORMS.has(platform) ? platform : "webrtc"}:${member.accountId}`;
      const list = this.meetings.get(meetingId) ?? [];
      this.seq += 1;
      list.push({ seq: this.seq, from, to: text(body.to, 200) || meetingId, fromName: member.displayName, avatar: "", content });
      if (list.length > KEPT_MESSAGES) list.splice(0, list.length - KEPT_MESSAGES);
      this.meetings.set(meetingId, list);
      answer(200, { seq: this.seq });
    });
  }
}
