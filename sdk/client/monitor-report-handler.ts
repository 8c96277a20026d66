import type { Client } from "./client.ts";

/** Monitor reports of a call. */
export class MonitorReportHandler {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
