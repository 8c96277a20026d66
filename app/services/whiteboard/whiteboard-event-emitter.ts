import { EventEmitter } from "../../../sdk/index.ts";
import type { DrawRecord } from "./draw-record.ts";
import type { DrawStatus, DrawType } from "./whiteboard-constants.ts";

/** The local participant's step counts after an action of its history. */
export interface ActionSteps {
  redoSteps: number;
  undoSteps: number;
}

export interface WhiteboardEventMap {
  ZQ_DRAW_TYPE: [type: DrawType];
  ZQ_DRAW_DATA: [record: DrawRecord];
  ZQ_DRAW_STATUS: [status: { status: DrawStatus }];
  ZQ_ACTION: [steps: ActionSteps];
}

/** The engine's events: synchronous, in order of registration, with counted listeners. */
export class WhiteboardEventEmitter extends EventEmitter<WhiteboardEventMap> {}
