// A local service of its own behind a fault proxy (REST and signalling) and a media relay (the
// gateway's candidates name the relay): the faults of the network between the pages and the
// service, and a restart of the service on its state file, for the tests and the bench.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLocalService, type LocalService } from "../local-service/service.ts";
import { FaultProxy, type NetworkState } from "./fault-proxy.ts";
import { MediaRelay } from "./media-relay.ts";

/** A fault lasts at most this long, so a test that fails half-way cannot leave the network down. */
const MAX_FAULT_MS = 60_000;

export type FaultKind = "cut" | "silent" | "media";

/** What a page reaches, and when the network last came back (epoch ms, 0 before any fault). */
export interface FaultNetworkView {
  httpUrl: string;
  restoredAt: number;
  controlSecret: string;
}

export class FaultNetwork {
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;
  restoredAt = 0;

  private constructor(
    public service: LocalService,
    private readonly name: string,
    private readonly stateDir: string,
    private readonly proxy: FaultProxy,
    private readonly relay: MediaRelay,
  ) {}

  /** Starts a network; ZQ_FAULT_LOG=1 prints its service's log lines under its name. */
  static async start(name: string): Promise<FaultNetwork> {
    const stateDir = await mkdtemp(join(tmpdir(), "zq-fault-service-"));
    const relay = new MediaRelay();
    const service = await startService(name, stateDir, relay);
    const proxy = new FaultProxy();
    await proxy.start(service.port);
    return new FaultNetwork(service, name, stateDir, proxy, relay);
  }

  view(): FaultNetworkView {
    return { httpUrl: `http://127.0.0.1:${this.proxy.port}`, restoredAt: this.restoredAt, controlSecret: this.service.controlSecret };
  }

  /** Starts a fault that ends by itself after `ms`: a cut of everything, a silent network, or a cut of the media path alone. */
  fault(kind: FaultKind, ms: number): void {
    clearTimeout(this.restoreTimer);
    const state: NetworkState = kind === "media" ? "open" : kind;
    this.proxy.set(state);
    this.relay.dropping = true;
    this.restoreTimer = setTimeout(() => this.restore(), Math.min(Math.max(0, ms), MAX_FAULT_MS));
  }

  restore(): void {
    clearTimeout(this.restoreTimer);
    this.proxy.set("open");
    this.relay.dropping = false;
    this.restoredAt = Date.now();
  }

  /** Stops the service as a crash does (sockets cut, no goodbye), and starts it again on its state after `downMs`. */
  async restartService(downMs: number): Promise<void> {
    await this.service.close();
    this.proxy.resetAll();
    await new Promise((resolve) => setTimeout(resolve, Math.min(Math.max(0, downMs), MAX_FAULT_MS)));
    this.service = await startService(this.name, this.stateDir, this.relay);
    this.proxy.target = this.service.port;
    this.restoredAt = Date.now();
  }

  async close(): Promise<void> {
    clearTimeout(this.restoreTimer);
    await this.service.close();
    await this.proxy.close();
    await this.relay.close();
    await rm(this.stateDir, { recursive: true, force: true });
  }
}

/** A service on its state file whose media gateway announces the relay's ports. */
function startService(name: string, stateDir: string, relay: MediaRelay): Promise<LocalService> {
  return startLocalService({
    port: 0,
    log: process.env.ZQ_FAULT_LOG ? (line) => console.log(`${name} ${line}`) : undefined,
    stateFile: join(stateDir, "service-state.json"),
    announcedAddress: async (_host, port) => ({ host: "127.0.0.1", port: await relay.portFor(port) }),
  });
}
