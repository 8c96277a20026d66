import type { Client } from "./client.ts";

/** Class patrol of the education deployment. */
export class EduManager {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
