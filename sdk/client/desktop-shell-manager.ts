import type { Client } from "./client.ts";

/** The desktop host's capture and permission bridge. */
export class DesktopShellManager {
  constructor(readonly client: Client) {}

  destroy(): void {}
}
