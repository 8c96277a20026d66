import type { Client } from "./client.ts";
import type { ReCallConfig } from "./client-config.ts";

const RECALL_DEFAULTS: Required<ReCallConfig> = { maxCount: 3, interval: 5000, wssMaxCount: 5 };

/** Calls again after the signalling socket gave up; its limits are read once, at construction. */
export class ReconnectionManager {
  readonly config: Required<ReCallConfig>;

  constructor(readonly client: Client) {
    this.config = { ...RECALL_DEFAULTS, ...client.getClientConfig().reCall };
    client.logger.log("[reconnection] init config:", this.config);
  }
}
