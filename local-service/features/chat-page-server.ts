import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A stand-in of the service's chat page, on a port of its own so that it has its own origin. The
 * page tells its parent which frame types it received (types only, never their contents), whether
 * the client configuration was complete, and where its input focus is. Its messages go through this
 * server to every chat page of the same meeting, the sender's own included, as the service's chat
 * does; a parent sends one by the frame "LOCAL_CHAT_SEND" {content, to}.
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
  let myName = "";
  let seen = 0;
  const tell = (frame) => window.parent.postMessage(JSON.stringify(frame), "*");
  const show = (message) => {
    const line = document.createElement("li");
    const who = document.createElement("b");
    who.textContent = message.fromName || message.from;
    line.append(who, document.createTextNode(message.content));
    document.getElementById("log").append(line);
  };
  const send = (content, to) => {
    if (!content || !meetingId) return;
    fetch("/im/messages?meetingId=" + encodeURIComponent(meetingId), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ from: me, to: to || meetingId, fromName: myName, content }),
    });
  };
  const poll = async () => {
    if (!meetingId) return;
    try {
      const answer = await fetch("/im/messages?meetingId=" + encodeURIComponent(meetingId) + "&after=" + seen);
      const messages = await answer.json();
      for (const message of messages) {
        seen = Math.max(seen, message.seq);
        if (message.to !== meetingId && message.to !== me && message.from !== me) continue;
        show(message);
        tell({ type: "ZQ_IM_MSG", content: JSON.stringify(message) });
      }
    } catch {}
  };
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent) return;
    let frame;
    try { frame = JSON.parse(event.data); } catch { return; }
    if (!frame || typeof frame.type !== "string") return;
    if (frame.type === "LOCAL_CHAT_SEND") {
      send(String(frame.content?.content ?? ""), frame.content?.to);
      return;
    }
    received.push(frame.type);
    tell({ type: "ZQ_LOGGER", content: "received " + frame.type });
    if (frame.type === "ZQ_USERNAME") myName = String(frame.content ?? "");
    if (frame.type === "ZQ_CLIENT_CONFIG") {
      const config = frame.content || {};
      const complete = ["clientId", "clientSecret", "token", "signSecret", "n-ua"].every((key) => typeof config[key] === "string" && config[key] !== "");
      tell({ type: "ZQ_IM_MSG", content: JSON.stringify({ from: "chat-page", to: "chat-test", text: "config " + (complete ? "complete" : "incomplete") }) });
    }
  });
  document.getElementById("send").addEventListener("submit", (event) => {
    event.preventDefault();
    const input = document.getElementById("text");
    send(input.value);
    input.value = "";
  });
  // Only messages after the page opened are shown, as a chat that joins late.
  fetch("/im/messages?meetingId=" + encodeURIComponent(meetingId) + "&after=0").then((answer) => answer.json()).then((messages) => {
    for (const message of messages) seen = Math.max(seen, message.seq);
    setInterval(poll, 200);
  }).catch(() => {});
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

export async function startChatPageServer(host = "127.0.0.1"): Promise<ChatPageServer> {
  const relay = new ChatRelay();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://chat.local");
    if (req.method === "GET" && url.pathname === CHAT_PAGE_PATH) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" }).end(CHAT_PAGE);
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

/** The meetings' chat messages, a bounded list per meeting, numbered in order of arrival. */
class ChatRelay {
  private readonly meetings = new Map<string, ChatMessage[]>();
  private seq = 0;

  handle(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const meetingId = text(url.searchParams.get("meetingId"), 200);
    const answer = (status: number, body: unknown) => res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
    if (!meetingId) return void answer(400, { error: "meetingId missing" });
    if (req.method === "GET") {
      const after = Number(url.searchParams.get("after")) || 0;
      return void answer(200, (this.meetings.get(meetingId) ?? []).filter((message) => message.seq > after));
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
      const list = this.meetings.get(meetingId) ?? [];
      this.seq += 1;
      list.push({ seq: this.seq, from: text(body.from, 200), to: text(body.to, 200) || meetingId, fromName: text(body.fromName, 200), avatar: "", content });
      if (list.length > KEPT_MESSAGES) list.splice(0, list.length - KEPT_MESSAGES);
      this.meetings.set(meetingId, list);
      answer(200, { seq: this.seq });
    });
  }
}
