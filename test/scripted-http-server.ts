/*
 * Gives tests a real HTTP endpoint whose replies they script. A test awaits `start`, sends its
 * requests to `url`, and queues replies before the requests that should get them. A request is
 * recorded once its body has ended, and then takes the next reply for its path. Record and queues
 * last until `reset`; `close` ends the server.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ScriptedAnswer {
  status: number;
  body?: unknown;
  /** Holds the answer back this long (for time-outs and overlapping requests). */
  delayMs?: number;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A loopback HTTP server that answers each path from a queue of scripted answers (then 200 with
 * `{}`), and records every request it receives.
 */
export class ScriptedHttpServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedHttpServer> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const target = new URL(req.url ?? "/", "http://scripted");
        scripted.requests.push({
          method: req.method ?? "",
          url: req.url ?? "",
          path: target.pathname,
          query: target.searchParams,
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        });
        // The key is the path without query or method, so `/a?x=1` and a POST to `/a` share one
        // queue. The reply is taken now, before any delay: a first one held 200 ms goes out after
        // an undelayed second.
        const answer = scripted.queues.get(target.pathname)?.shift() ?? { status: 200, body: {} };
        const reply = () => {
          // The client may have gone during the delay.
          if (res.destroyed) return;
          res.writeHead(answer.status, { "content-type": "application/json" });
          res.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
        };
        if (answer.delayMs) setTimeout(reply, answer.delayMs);
        else reply();
      });
    });
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const scripted = new ScriptedHttpServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return scripted;
  }

  /** Queues answers for a path, in order. */
  answer(path: string, ...answers: ScriptedAnswer[]): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(...answers);
    this.queues.set(path, queue);
  }

  received(path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /**
   * A delayed reply already taken from its queue is still sent.
   */
  reset(): void {
    this.requests.length = 0;
    this.queues.clear();
  }

  close(): Promise<void> {
    // Open connections, such as one awaiting a delayed reply, would otherwise keep `close` from
    // finishing.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
