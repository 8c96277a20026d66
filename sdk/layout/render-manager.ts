import type { Client } from "../client/client.ts";
import type { ClientLogger } from "../client/client-ports.ts";

/** An element manager that shows one layout cell's video or plays one remote audio stream. */
export interface ElementManager {
  /** Whether the last layout still shows this cell; only video element managers carry it. */
  isMatch?: boolean;
  destroy(): void;
}

/** The binding of layout ids and stream ids to page elements. */
export class RenderManager {
  readonly logger: ClientLogger;
  readonly videoManagerMap = new Map<string, ElementManager>();
  readonly audioManagerMap = new Map<string, ElementManager>();

  constructor(readonly client: Client) {
    this.logger = client.logger;
  }

  getVideoManagerMap(): Map<string, ElementManager> {
    return this.videoManagerMap;
  }

  getAudioManagerMap(): Map<string, ElementManager> {
    return this.audioManagerMap;
  }

  clearVideoManagersUseMonitorList(ids: readonly string[]): void {
    for (const id of ids) {
      this.videoManagerMap.get(id)?.destroy();
      this.videoManagerMap.delete(id);
    }
  }

  /**
   * The end of a call: video managers that the last layout no longer matched go, the others lose
   * their match mark and stay for the next layout; every audio manager goes.
   */
  destroy(): void {
    for (const [id, manager] of this.videoManagerMap) {
      if (manager.isMatch) {
        manager.isMatch = false;
      } else {
        manager.destroy();
        this.videoManagerMap.delete(id);
      }
    }
    for (const manager of this.audioManagerMap.values()) manager.destroy();
    this.audioManagerMap.clear();
  }
}
