import type { Client } from "./client.ts";

/** Applies the server's stream-change instructions to the local send streams. */
export class VomManager {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
