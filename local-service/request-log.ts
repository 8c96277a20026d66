import { maskLogText } from "../sdk/foundation/log-mask.ts";

/** One REST request the service received: when, what, and the account whose token it carried. */
export interface RequestRecord {
  at: number;
  method: string;
  path: string;
  /** The account of the request's bearer token (valid or expired), 0 without one. */
  accountId: number;
}

/** The last requests the service received, oldest first; bounded so a long run keeps only the recent ones. */
export class RequestLog {
  private readonly records: RequestRecord[] = [];

  constructor(private readonly limit = 5000) {}

  record(entry: RequestRecord): void {
    this.records.push(entry);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
  }

  /** The records since a time, of one account (0 for those without a token) or of all. */
  since(at: number, accountId?: number): RequestRecord[] {
    return this.records.filter((entry) => entry.at >= at && (accountId === undefined || entry.accountId === accountId));
  }

  clear(): void {
    this.records.length = 0;
  }
}

const FRAME_TYPE = /^[A-Za-z0-9_.:-]{1,64}$/;

function frameType(value: unknown): string | undefined {
  return typeof value === "string" && FRAME_TYPE.test(value) ? value : undefined;
}

/**
 * A socket frame's text in the service's log: its type alone, with the type of the message it carries
 * ("PASS_THROUGH customLayoutEx"), a frame without one by its size; or, when the full log is asked for,
 * the whole frame with its secrets masked, cut at `limit` characters.
 */
export function frameText(text: string, full: boolean, limit = Infinity): string {
  if (full) return maskLogText(text).slice(0, limit);
  let frame: { type?: unknown; body?: { type?: unknown } } | null;
  try {
    frame = JSON.parse(text) as typeof frame;
  } catch {
    frame = null;
  }
  const type = frameType(frame?.type);
  if (!type) return `(${text.length} characters)`;
  const carried = frameType(frame?.body?.type);
  return carried ? `${type} ${carried}` : type;
}
