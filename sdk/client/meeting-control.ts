import type { Client } from "./client.ts";

/** The host's meeting-control messages of a call. */
export class MeetingControl {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
