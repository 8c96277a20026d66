// A TCP proxy between the pages and the local service that plays the network's faults: a cut
// (every connection reset, new ones refused) and a silent network (nothing passes either way, the
// connections stay and deliver what waited once the network is back, as TCP does after loss).
import { createServer, connect, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export type NetworkState = "open" | "cut" | "silent";

interface Pair {
  client: Socket;
  upstream?: Socket;
}

export class FaultProxy {
  private readonly server: Server;
  private readonly pairs = new Set<Pair>();
  private state: NetworkState = "open";
  /** The service's port; a restarted service may come back on another one. */
  target = 0;
  port = 0;

  constructor() {
    this.server = createServer((client) => this.accept(client));
  }

  async start(target: number): Promise<void> {
    this.target = target;
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  get networkState(): NetworkState {
    return this.state;
  }

  /** Changes the network: a cut resets every connection at once; a return lets held bytes through. */
  set(state: NetworkState): void {
    this.state = state;
    for (const pair of [...this.pairs]) {
      if (state === "cut") this.drop(pair);
      else if (state === "silent") this.hold(pair);
      else this.release(pair);
    }
  }

  async close(): Promise<void> {
    for (const pair of [...this.pairs]) this.drop(pair);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Cuts every connection, as the death of the service behind the proxy does. */
  resetAll(): void {
    for (const pair of [...this.pairs]) this.drop(pair);
  }

  private accept(client: Socket): void {
    client.on("error", () => undefined);
    if (this.state === "cut") {
      client.resetAndDestroy();
      return;
    }
    const pair: Pair = { client };
    this.pairs.add(pair);
    client.once("close", () => this.drop(pair));
    client.pause();
    // A connection that arrives while the network is silent waits for it before reaching the service.
    if (this.state === "silent") return;
    this.link(pair);
  }

  private link(pair: Pair): void {
    const upstream = connect(this.target, "127.0.0.1");
    pair.upstream = upstream;
    upstream.on("error", () => this.drop(pair));
    upstream.once("close", () => this.drop(pair));
    upstream.pipe(pair.client);
    pair.client.pipe(upstream);
    pair.client.resume();
  }

  private hold(pair: Pair): void {
    pair.client.pause();
    pair.upstream?.pause();
  }

  private release(pair: Pair): void {
    if (!pair.upstream) {
      this.link(pair);
      return;
    }
    pair.client.resume();
    pair.upstream.resume();
  }

  private drop(pair: Pair): void {
    if (!this.pairs.delete(pair)) return;
    pair.client.resetAndDestroy();
    pair.upstream?.resetAndDestroy();
  }
}
