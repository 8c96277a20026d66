import type { Client } from "./client.ts";

/** Reports the call quality to the server. */
export class QualityReport {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
