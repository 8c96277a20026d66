import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { SIGNALLING_PATH, type GatewayConnection, type SignallingGateway } from "./signalling-gateway.ts";

/** The fault gives up by itself after this many refusals or this long, so a test cannot leave it on. */
const MAX_REFUSALS = 30;
const MAX_FAULT_MS = 60_000;

interface ArmedDrop {
  token: string;
  refusals: number;
  until: number;
}

/** The query pairs of an upgrade or connection, decoded. */
function queryOf(url: string): URLSearchParams {
  const at = url.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : url.slice(at + 1));
}

/**
 * Fault for the re-call: drops a caller's signalling socket and refuses that socket's own
 * reconnections (same token, `start` false) until it gives up; the caller's new join (`start`
 * true) is let through and ends the fault.
 */
export class CallerDrop {
  private armed: ArmedDrop | undefined;
  refused = 0;

  constructor(private readonly gateway: SignallingGateway) {}

  /** Drops the open socket of the call with this index, or of the latest call; returns whether one was found. */
  drop(callIndex?: number): boolean {
    const open = (connection: GatewayConnection) => connection.socket.readyState === connection.socket.OPEN && connection.callIndex !== undefined;
    const target = [...this.gateway.connections]
      .reverse()
      .find((connection) => open(connection) && (callIndex === undefined || connection.callIndex === callIndex));
    if (!target) return false;
    const token = new URLSearchParams(target.query.map(([name, value]) => `${name}=${value}`).join("&")).get("token") ?? "";
    this.armed = { token, refusals: 0, until: Date.now() + MAX_FAULT_MS };
    this.refused = 0;
    target.socket.close(1001, "dropped by test");
    return true;
  }

  /** Takes the upgrades that the armed fault refuses; passes on every other one. */
  readonly handleUpgrade = (request: IncomingMessage, socket: Duplex): boolean => {
    const armed = this.armed;
    const url = request.url ?? "";
    if (!armed || !url.startsWith(SIGNALLING_PATH)) return false;
    if (Date.now() > armed.until || armed.refusals >= MAX_REFUSALS) {
      this.armed = undefined;
      return false;
    }
    const query = queryOf(url);
    if (query.get("token") !== armed.token) return false;
    if (query.get("start") !== "false") {
      // The new join of the re-call.
      this.armed = undefined;
      return false;
    }
    armed.refusals += 1;
    this.refused += 1;
    socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
    return true;
  };

  get isArmed(): boolean {
    return this.armed !== undefined;
  }

  reset(): void {
    this.armed = undefined;
    this.refused = 0;
  }
}
