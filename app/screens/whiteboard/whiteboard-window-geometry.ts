// Where the whiteboard window stands in the meeting area, by its kind of size.

export type WhiteboardWindowType = "default" | "min" | "max";

export interface WhiteboardWindowGeometry {
  type: WhiteboardWindowType;
  width: number;
  height: number;
  position: { x: number; y: number; isChange: boolean };
}

export const WHITEBOARD_WINDOW_DEFAULT: WhiteboardWindowGeometry = Object.freeze({
  type: "default",
  width: 0,
  height: 0,
  position: Object.freeze({ x: 0, y: 0, isChange: false }),
}) as WhiteboardWindowGeometry;

export const WINDOW_HEADER_HEIGHT = 32;
/** The margin kept to the container on every side. */
export const WINDOW_MARGIN = 6;
const MIN_SIZE = { width: 280, height: 190 };
const MIN_CORNER_GAP = 18;
const DEFAULT_MIN_WIDTH = 750;
const DEFAULT_MAX_WIDTH = 1120;
const DEFAULT_WIDTH_SHARE = 0.8;
const LOW_CONTAINER_FACTOR = 0.8;
const BOARD_RATIO = 16 / 9;

/** The default window: 80 % of the container's width within 750 and 1120, but never wider than the
 * container less its margins (its header buttons stay on screen), and a 16:9 board under the header. */
function defaultSize(W: number, H: number): { width: number; height: number } {
  let width = Math.max(DEFAULT_MIN_WIDTH, Math.min(DEFAULT_MAX_WIDTH, W * DEFAULT_WIDTH_SHARE));
  if (W > 2 * WINDOW_MARGIN) width = Math.min(width, W - 2 * WINDOW_MARGIN);
  let boardHeight = width / BOARD_RATIO;
  if (boardHeight + WINDOW_HEADER_HEIGHT + 2 * WINDOW_MARGIN > H) {
    boardHeight *= LOW_CONTAINER_FACTOR;
    width = boardHeight * BOARD_RATIO;
  }
  return { width, height: boardHeight + WINDOW_HEADER_HEIGHT };
}

/** The window's size and place for a container of client size W x H. */
export function whiteboardWindowGeometry(type: WhiteboardWindowType, W: number, H: number, isChange: boolean): WhiteboardWindowGeometry {
  if (type === "min") {
    const { width, height } = MIN_SIZE;
    const x = Math.ceil(W - width - WINDOW_MARGIN) - MIN_CORNER_GAP;
    const y = Math.ceil(H - height - WINDOW_MARGIN) - MIN_CORNER_GAP;
    return { type, width, height, position: { x, y, isChange } };
  }
  if (type === "max") return { type, width: W, height: H, position: { x: 0, y: 0, isChange } };
  const { width, height } = defaultSize(W, H);
  const x = W <= DEFAULT_MIN_WIDTH ? WINDOW_MARGIN : Math.ceil((W - width - 2 * WINDOW_MARGIN) / 2);
  const y = Math.ceil((H - height - 2 * WINDOW_MARGIN) / 2);
  return { type, width, height, position: { x, y, isChange } };
}
