import type { ClientEventMap } from "./event-names.ts";

/** The side of a host that emits some of the client's events, named by `E`. */
export interface EventHost<E extends keyof ClientEventMap> {
  emitMessage<K extends E>(event: K, ...args: ClientEventMap[K]): void;
}
