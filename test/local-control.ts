import { request } from "node:http";
import { CONTROL_PATH, CONTROL_SECRET_HEADER } from "../local-service/control-access.ts";

/** A local service as its control routes are reached: the address and the run's control secret. */
export interface ControlTarget {
  httpUrl: string;
  controlSecret: string;
}

export interface ControlAnswer<T = unknown> {
  status: number;
  body: T;
}

/**
 * A control request as the project's tests make it, from a Node process: JSON, with the run's
 * secret, and no page's origin (Node's own HTTP client, since a test DOM's fetch would add one).
 * `path` lies below the control root ("signalling/frames", "requests?since=0"); a body makes it a POST.
 */
export function controlRequest<T = unknown>(target: ControlTarget, path: string, body?: unknown): Promise<ControlAnswer<T>> {
  const text = body === undefined ? "" : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${target.httpUrl}${CONTROL_PATH}/${path}`,
      {
        method: body === undefined ? "GET" : "POST",
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(text), [CONTROL_SECRET_HEADER]: target.controlSecret },
        timeout: 10_000,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("error", reject);
        reply.on("end", () => {
          const answer = Buffer.concat(chunks).toString("utf8");
          let parsed: unknown = answer;
          try {
            parsed = answer ? JSON.parse(answer) : undefined;
          } catch {
            // Not JSON: the text as it came.
          }
          resolve({ status: reply.statusCode ?? 0, body: parsed as T });
        });
      },
    );
    sent.on("timeout", () => sent.destroy(new Error(`control request ${path} timed out`)));
    sent.on("error", reject);
    sent.end(text);
  });
}
