/** Wheel and pinch zoom, and bounded dragging, of an inner element inside an outer one. */
import { roundTo, throttle, type CancelableFunction } from "./helpers.ts";

export interface Offset {
  x: number;
  y: number;
}

export interface DragZoomLimits {
  minSize?: number;
  maxSize?: number;
}

export interface DragZoomOptions {
  enableDrag?: boolean;
  enableZoom?: boolean;
  onScaleChange?: (scale: number) => void;
  onDragOffsetChange?: (offset: Offset) => void;
  scale?: number;
  dragOffset?: Offset;
}

interface PointerLike {
  clientX: number;
  clientY: number;
}

/**
 * A wheel event counts as a mouse-wheel notch when its vertical step is above 30 and its sideways
 * step below 3; other scrolls are taken as touch-pad pans.
 */
const NOTCH_MIN_DELTA_Y = 30;
const NOTCH_MAX_DELTA_X = 3;
const MEASURE_THROTTLE_MS = 500;

/**
 * Gives an empty list for mouse events, which have no touches; onMove uses that to tell the two
 * apart.
 */
function touchesOf(event: Event): PointerLike[] {
  const list = (event as Partial<TouchEvent>).touches;
  return list ? Array.from(list as ArrayLike<Touch>) : [];
}

const distance = (a: PointerLike, b: PointerLike): number => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Turns wheel, touch and mouse events on the outer element into a scale and an offset, and hands
 * both to the callbacks. It does not style the inner element itself: the callbacks' owner has to
 * draw the result. Sizes are measured at init and again when the inner element is resized, and
 * both the bounds and the zoom about the pointer rest on them.
 */
export class DragZoomController {
  private static instance: DragZoomController | undefined;

  scale = 1;
  /**
   * The scale when the fingers touched down. Pinch moves multiply this and not the current scale,
   * so the ratio is not applied again at each move.
   */
  originScale = 1;
  readonly minSize: number;
  readonly maxSize: number;
  readonly scaleRatio = 0.05;
  dragOffset: Offset = { x: 0, y: 0 };
  dragging = false;
  inner: HTMLElement | null = null;
  outer: HTMLElement | null = null;
  /**
   * Size of the inner element at scale 1, worked out from its measured box.
   */
  initialWidth = 0;
  initialHeight = 0;
  /**
   * Left edge of the outer element in the viewport, from which onWheel counts the pointer
   * position.
   */
  initialX = 0;
  initialY = 0;
  enableDrag = true;
  enableZoom = true;
  callbacks: Pick<DragZoomOptions, "onScaleChange" | "onDragOffsetChange"> = {};
  /**
   * Pointer position minus the offset at the press, so that a later pointer position minus this
   * gives the new offset directly.
   */
  private pressStart: Offset | null = null;
  private pinchStart: [PointerLike, PointerLike] | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private measureLater: CancelableFunction<[]> | null = null;
  private listening = false;

  private constructor(limits: DragZoomLimits) {
    this.minSize = limits.minSize ?? 0.5;
    this.maxSize = limits.maxSize ?? 3;
  }

  /** The one controller of the page; the limits of the first call hold. */
  static getInstance(limits: DragZoomLimits = {}): DragZoomController {
    DragZoomController.instance ??= new DragZoomController(limits);
    return DragZoomController.instance;
  }

  init(inner: HTMLElement, outer: HTMLElement, options: DragZoomOptions = {}): this {
    // attached to one pair at a time: a second init lets go of the first pair
    if (this.inner || this.outer) this.detach();
    // Replaced only after detach, which needs the old outer element to take its listeners off.
    this.inner = inner;
    this.outer = outer;
    this.enableDrag = options.enableDrag ?? true;
    this.enableZoom = options.enableZoom ?? true;
    this.callbacks = { onScaleChange: options.onScaleChange, onDragOffsetChange: options.onDragOffsetChange };
    this.scale = options.scale ?? 1;
    // Copied, so that the caller's object and the controller's offset stay apart.
    this.dragOffset = { ...(options.dragOffset ?? { x: 0, y: 0 }) };
    // Has to follow the assignment of scale, because measure divides by it.
    this.measure();
    // Wheel and pinch zoom hang on this as well: without enableDrag no listener is added, and the
    // scale changes only through direct calls.
    if (this.enableDrag) this.listen(outer);
    if (typeof ResizeObserver !== "undefined") {
      this.measureLater = throttle(() => this.measure(), MEASURE_THROTTLE_MS, MEASURE_THROTTLE_MS);
      this.resizeObserver = new ResizeObserver(() => this.measureLater?.());
      this.resizeObserver.observe(inner);
    }
    return this;
  }

  /** Takes the scale as given (no bounds), recentres and reports. */
  updateZoomScale(scale: number): void {
    this.scale = scale;
    this.dragOffset = { x: 0, y: 0 };
    this.notifyAll();
  }

  /** Clamps and rounds a pinch scale; a change is taken, and scale 1 recentres. */
  handleZoomScale(scale: number): void {
    const next = this.clampScale(scale);
    // Most moves of a slow pinch round to the scale already held; they end here without a report.
    if (next === this.scale) return;
    this.scale = next;
    if (next === 1) this.dragOffset = { x: 0, y: 0 };
    this.notifyAll();
  }

  /** Bounds an offset: a larger inner element moves until its edge meets the outer edge, a smaller one within the outer. */
  calculateDragBoundary(offset: Offset): Offset {
    const outerWidth = this.outer?.getBoundingClientRect().width ?? 0;
    const outerHeight = this.outer?.getBoundingClientRect().height ?? 0;
    // Half the size difference is the room on either side of the centre: 800 wide at scale 2 in a
    // 400 frame gives (1600 - 400) / 2 = 600. Equal sizes give 0 and pin the picture in place.
    const limitX = Math.abs(this.initialWidth * this.scale - outerWidth) / 2;
    const limitY = Math.abs(this.initialHeight * this.scale - outerHeight) / 2;
    return {
      x: Math.min(Math.max(offset.x, -limitX), limitX),
      y: Math.min(Math.max(offset.y, -limitY), limitY),
    };
  }

  /**
   * Besides letting go of the elements, this puts scale, offset and options back to their
   * defaults, without a report to the callbacks. The controller can be given to init again
   * afterwards.
   */
  destroy(): void {
    this.detach();
    this.scale = 1;
    this.originScale = 1;
    this.dragOffset = { x: 0, y: 0 };
    this.dragging = false;
    this.inner = null;
    this.outer = null;
    this.callbacks = {};
    this.enableDrag = true;
    this.enableZoom = true;
  }

  /**
   * Ends the gesture, the listeners and the measuring but keeps scale, offset and elements. Both
   * init and destroy go through it, and it may run when nothing is attached.
   */
  private detach(): void {
    this.dragging = false;
    this.pressStart = null;
    this.pinchStart = null;
    if (this.outer && this.listening) this.unlisten(this.outer);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    // Cancelled so that a measurement still waiting does not run for a pair that was let go.
    this.measureLater?.cancel();
    this.measureLater = null;
  }

  private measure(): void {
    if (!this.inner || !this.outer) return;
    const innerBox = this.inner.getBoundingClientRect();
    const outerBox = this.outer.getBoundingClientRect();
    // The box is taken as already drawn at the current scale: 1600 measured at scale 2 gives 800.
    // Measuring while the element shows another scale would upset the bounds.
    this.initialWidth = innerBox.width / this.scale;
    this.initialHeight = innerBox.height / this.scale;
    this.initialX = outerBox.left;
    this.initialY = outerBox.top;
  }

  private clampScale(scale: number): number {
    // Rounding to two decimals keeps long fractions from piling up over many wheel steps, and lets
    // a pinch hit scale 1 exactly, which handleZoomScale compares with.
    return roundTo(Math.min(Math.max(scale, this.minSize), this.maxSize), 2);
  }

  private setOffset(offset: Offset): void {
    this.dragOffset = this.calculateDragBoundary(offset);
    // A copy goes out, so a callback that changes its argument does not move the picture.
    this.callbacks.onDragOffsetChange?.({ ...this.dragOffset });
  }

  private notifyAll(): void {
    this.callbacks.onScaleChange?.(this.scale);
    this.callbacks.onDragOffsetChange?.({ ...this.dragOffset });
  }

  private listen(outer: HTMLElement): void {
    outer.addEventListener("mousedown", this.onMouseDown);
    outer.addEventListener("mousemove", this.onMove);
    outer.addEventListener("mouseup", this.onUp);
    outer.addEventListener("mouseleave", this.onUp);
    // Must not be passive, or the preventDefault in onWheel would have no effect and the page
    // would scroll along.
    outer.addEventListener("wheel", this.onWheel, { passive: false });
    outer.addEventListener("touchstart", this.onTouchStart);
    outer.addEventListener("touchmove", this.onMove);
    outer.addEventListener("touchend", this.onUp);
    this.listening = true;
  }

  /**
   * Has to mirror listen exactly. The handlers are arrow function fields, so each is one lasting
   * function bound to this controller, which removeEventListener can find again.
   */
  private unlisten(outer: HTMLElement): void {
    outer.removeEventListener("mousedown", this.onMouseDown);
    outer.removeEventListener("mousemove", this.onMove);
    outer.removeEventListener("mouseup", this.onUp);
    outer.removeEventListener("mouseleave", this.onUp);
    outer.removeEventListener("wheel", this.onWheel);
    outer.removeEventListener("touchstart", this.onTouchStart);
    outer.removeEventListener("touchmove", this.onMove);
    outer.removeEventListener("touchend", this.onUp);
    this.listening = false;
  }

  private startPress(point: PointerLike): void {
    this.pressStart = { x: point.clientX - this.dragOffset.x, y: point.clientY - this.dragOffset.y };
  }

  private readonly onMouseDown = (event: MouseEvent): void => {
    // An unzoomed picture is not draggable, so the press is not even recorded.
    if (this.scale === 1) return;
    this.dragging = true;
    this.startPress(event);
  };

  private readonly onTouchStart = (event: Event): void => {
    const touches = touchesOf(event);
    this.dragging = true;
    this.originScale = this.scale;
    if (touches.length >= 2) {
      // A second finger turns a drag into a pinch; clearing the press keeps the drag from carrying
      // on with an old start point.
      this.pinchStart = [touches[0], touches[1]];
      this.pressStart = null;
    } else if (touches.length === 1) {
      this.startPress(touches[0]);
    }
  };

  private readonly onMove = (event: Event): void => {
    if (!this.dragging) return;
    const touches = touchesOf(event);
    if (touches.length >= 2 && this.pinchStart) {
      const startDistance = distance(...this.pinchStart);
      // Fingers that start on the same point give distance 0, and the check avoids dividing by it.
      // From 100 to 150 apart at an original scale of 2 gives 3.
      if (startDistance > 0) this.handleZoomScale(this.originScale * (distance(touches[0], touches[1]) / startDistance));
      return;
    }
    // one finger drags like the mouse; both only while zoomed
    const point = touches.length === 1 ? touches[0] : touches.length === 0 ? (event as MouseEvent) : undefined;
    if (!point || !this.pressStart || this.scale === 1) return;
    this.setOffset({ x: point.clientX - this.pressStart.x, y: point.clientY - this.pressStart.y });
  };

  /**
   * Lifting one of two fingers also ends the whole gesture; the finger left drags only after a new
   * touchstart.
   */
  private readonly onUp = (): void => {
    this.dragging = false;
    this.pressStart = null;
    this.pinchStart = null;
  };

  private readonly onWheel = (event: WheelEvent): void => {
    // Comes before the early return, so the page does not scroll over the element even when the
    // event changes nothing here.
    event.preventDefault();
    if (event.deltaY === 0) return;
    // Events with the control key skip this test and zoom whatever their step, since browsers
    // report a touch-pad pinch as a wheel event with ctrlKey set.
    const isNotch = Math.abs(event.deltaY) > NOTCH_MIN_DELTA_Y && Math.abs(event.deltaX) < NOTCH_MAX_DELTA_X;
    if (!event.ctrlKey && !isNotch) {
      this.setOffset({ x: this.dragOffset.x - event.deltaX, y: this.dragOffset.y - event.deltaY });
      return;
    }
    const factor = event.deltaY < 0 ? 1 + this.scaleRatio : 1 - this.scaleRatio;
    const next = this.clampScale(this.scale * factor);
    // The relative change after clamping and rounding, not the raw 5 percent. When the scale stays
    // at a limit it is 0 and the offset does not move.
    const p = next / this.scale - 1;
    const { x, y } = this.dragOffset;
    // Shifts the picture against its growth so that the point under the pointer stays put. At
    // scale 1 with width 800 and no offset, a pointer 400 from the left edge gives 0.05 * 400 -
    // 0.05 * 800 / 2 = 0: zooming at the middle moves nothing.
    this.dragOffset = {
      x: x - (p * (event.clientX - this.initialX - x) - (p * this.initialWidth) / 2),
      y: y - (p * (event.clientY - this.initialY - y) - (p * this.initialHeight) / 2),
    };
    // Set only now, because p above is worked out from the old scale.
    this.scale = next;
    this.notifyAll();
  };
}

/**
 * Made on import with the default limits 0.5 and 3, so limits given to a later getInstance call
 * have no effect.
 */
export const dragZoomController = DragZoomController.getInstance();
