import type { Client } from "./client.ts";

/** Department and title look-ups. */
export class QueryService {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
