import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A stand-in of the service's chat page, on a port of its own so that it has its own origin. The
 * page tells its parent which frame types it received (types only, never their contents), whether
 * the client configuration was complete, and where its input focus is.
 */
const CHAT_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>chat widget</title></head>
<body><p>local chat widget</p>
<script>
  const received = [];
  const tell = (frame) => window.parent.postMessage(JSON.stringify(frame), "*");
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent) return;
    let frame;
    try { frame = JSON.parse(event.data); } catch { return; }
    if (!frame || typeof frame.type !== "string") return;
    received.push(frame.type);
    tell({ type: "ZQ_LOGGER", content: "received " + frame.type });
    if (frame.type === "ZQ_CLIENT_CONFIG") {
      const config = frame.content || {};
      const complete = ["clientId", "clientSecret", "token", "signSecret", "n-ua"].every((key) => typeof config[key] === "string" && config[key] !== "");
      tell({ type: "ZQ_IM_MSG", content: JSON.stringify({ from: "chat-page", to: "chat-test", text: "config " + (complete ? "complete" : "incomplete") }) });
    }
  });
  // The page says where its input focus is a few times after loading, for whoever listens by then.
  let announcements = 0;
  const announce = setInterval(() => {
    tell({ type: "ZQ_INPUT_FOCUS", content: "out" });
    announcements += 1;
    if (announcements >= 30) clearInterval(announce);
  }, 100);
</script></body></html>`;

export const CHAT_PAGE_PATH = "/im/index.html";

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
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://chat.local").pathname;
    if (req.method !== "GET" || path !== CHAT_PAGE_PATH) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" }).end(CHAT_PAGE);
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
