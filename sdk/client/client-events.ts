import type { ClientEventMap } from "../foundation/event-names.ts";
import type { LoginState } from "../foundation/enums.ts";

/** The "login-state" record: the new state with the fields of an `SdkResult`. */
export interface LoginStateRecord {
  state: LoginState;
  code: string;
  msg: string;
  detail: unknown;
}

export interface ContainerSize {
  width?: number;
  height?: number;
}

/** Client events by name, with the payloads the client layer knows. */
export type ClientEvents = Omit<ClientEventMap, "login-state" | "container-resize"> & {
  "login-state": [record: LoginStateRecord];
  "container-resize": [size: ContainerSize];
};

/** Events emitted without a log line, to keep the log store small. */
export const SILENT_CLIENT_EVENTS: readonly string[] = Object.freeze(["meeting-stats", "networkParameter"]);
