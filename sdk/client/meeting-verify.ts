import type { Client } from "./client.ts";

/** Checks a meeting number and password before a join. */
export class MeetingVerify {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
