import type { Client } from "./client.ts";

/** Live translation of a call. */
export class TranslationManager {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
