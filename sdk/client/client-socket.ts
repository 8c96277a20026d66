import type { Client } from "./client.ts";

/** The client's signalling socket of a call. */
export class ClientSocket {
  constructor(readonly client: Client) {}

  /** Ends the call on the socket; sends nothing while the client holds no call index. */
  stopCall(_reason: string): void {}

  getWSSReConnectCount(): number {
    return 0;
  }

  destroy(): void {}
}
