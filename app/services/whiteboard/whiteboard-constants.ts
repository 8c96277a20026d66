import { ArtboardCacheState as SdkArtboardCacheState, WhiteboardOp as SdkWhiteboardOp } from "../../../sdk/index.ts";

// Enumerations and constants of the drawing engine. Codes and texts travel in records or name page
// elements, so each stays exactly as written.

/** Operation codes of drawing records; the engine's own copy (no annotation-state codes). */
const { RESUME_ANNOTATION: _resume, PAUSE_ANNOTATION: _pause, GET_ANNOTATION_STATUS: _status, ...engineOps } = SdkWhiteboardOp;
export const WhiteboardOp = Object.freeze(engineOps);
export type WhiteboardOp = (typeof WhiteboardOp)[keyof typeof WhiteboardOp];

/** Whose elements a clear removes, judged against the clearing participant's id. */
export const ClearLimit = {
  ALL: 0,
  OWNER: 1,
  OTHER: 2,
} as const;
export type ClearLimit = (typeof ClearLimit)[keyof typeof ClearLimit];

/** Shape code of a shape record. */
export const ShapeKind = {
  TRIANGLE: 1,
  RECT: 2,
  CIRCLE: 3,
  LINE: 4,
  ARROW: 5,
} as const;
export type ShapeKind = (typeof ShapeKind)[keyof typeof ShapeKind];

/** Replay state of a received payload, as the transport marks it. */
export const ArtboardCacheState = SdkArtboardCacheState;
export type ArtboardCacheState = SdkArtboardCacheState;

/** What the pointer does on the board. */
export const DrawType = {
  PENCIL: "pencil",
  RECT: "rect",
  TRIANGLE: "triangle",
  CIRCLE: "circle",
  ARROW: "arrow",
  LINE: "line",
  ERASER: "eraser",
  ERASER_ELEMENT: "eraserElement",
  TEXT: "text",
  SELECTOR: "selector",
  NONE: "none",
} as const;
export type DrawType = (typeof DrawType)[keyof typeof DrawType];

/** The shape draw types with their shape codes. */
export const SHAPE_OF_DRAW_TYPE: Readonly<Partial<Record<DrawType, ShapeKind>>> = Object.freeze({
  [DrawType.RECT]: ShapeKind.RECT,
  [DrawType.TRIANGLE]: ShapeKind.TRIANGLE,
  [DrawType.CIRCLE]: ShapeKind.CIRCLE,
  [DrawType.LINE]: ShapeKind.LINE,
  [DrawType.ARROW]: ShapeKind.ARROW,
});

/** The engine's events. */
export const WhiteboardEvent = {
  DRAW_TYPE: "ZQ_DRAW_TYPE",
  DRAW_DATA: "ZQ_DRAW_DATA",
  DRAW_STATUS: "ZQ_DRAW_STATUS",
  ACTION: "ZQ_ACTION",
} as const;
export type WhiteboardEvent = (typeof WhiteboardEvent)[keyof typeof WhiteboardEvent];

export const CompositeMode = {
  ERASE: "destination-out",
  DRAW: "source-over",
} as const;
export type CompositeMode = (typeof CompositeMode)[keyof typeof CompositeMode];

/** Payload status of "ZQ_DRAW_STATUS". */
export const DrawStatus = {
  START: "start_drawing",
  STOP: "stop_drawing",
  NONE: "none",
} as const;
export type DrawStatus = (typeof DrawStatus)[keyof typeof DrawStatus];

export const BACKGROUND_ID = "zq_whiteboard_background";
export const SELECT_RECT_ID = "zq_whiteboard_selected_rect";

/** The colour of an erasing stroke in records. */
export const ERASE_COLOR = "#00000000";

/** Width and height of the shared coordinate base. */
export const COORDINATE_BASE = 1000;

export const ERASER_BRUSH = Object.freeze({ stroke: "#1F1F1F", strokeWidth: 25 });
export const TEXT_DEFAULTS = Object.freeze({ color: "#000000", fontSize: 24 });

export const ENGINE_VERSION = Object.freeze({ version: "1.0.0", createTime: "123" });

/** A log sink: a message, a value and further values. */
export type WhiteboardLog = (message: string, value?: unknown, ...more: unknown[]) => void;

/** The common configuration of a board. */
export interface CommonConfig {
  stroke: string;
  strokeWidth: number;
  fill: string;
  isScale: boolean;
  scale: number;
  maxScale: number;
  backgroundColor?: string;
  /** Maps the width the user chose to the width drawn (annotation boards). */
  getDrawLineWidth?: (width: number) => number;
  setLog?: WhiteboardLog;
}

/** Rights on a board. */
export interface AuthConfig {
  enableEraserByKeyDown: boolean;
  enableEraserOtherElement: boolean;
}

export interface WhiteboardConfig {
  containerId: string;
  id?: string;
  width?: number;
  height?: number;
  config: CommonConfig;
  authConfig: AuthConfig;
}

/** What a caller may give; `config` is merged key by key, `authConfig` replaces the default whole. */
export interface WhiteboardOptions {
  containerId?: string;
  id?: string;
  width?: number;
  height?: number;
  config?: Partial<CommonConfig>;
  authConfig?: AuthConfig;
}

export const WHITEBOARD_DEFAULTS: Readonly<WhiteboardConfig> = Object.freeze({
  containerId: "",
  config: Object.freeze({ stroke: "#1F1F1F", strokeWidth: 2, fill: "transparent", isScale: false, scale: 1, maxScale: 3 }),
  authConfig: Object.freeze({ enableEraserByKeyDown: true, enableEraserOtherElement: false }),
});
