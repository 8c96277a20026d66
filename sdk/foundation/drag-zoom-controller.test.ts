/*
 * Drives the page's single drag and zoom controller with made-up wheel, touch and mouse events on
 * a detached-layout pair of elements whose boxes are mocked. Each test reads the resulting scale
 * and offset from the controller or from the two callbacks. Because the controller is shared,
 * every test starts with init on a fresh pair and ends with destroy, which puts scale and offset
 * back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DragZoomController, dragZoomController } from "./drag-zoom-controller.ts";

/**
 * Fixes the element's measured box. It does not follow the controller's scale, so the size taken
 * at init counts as the size at scale 1.
 */
function box(element: HTMLElement, left: number, top: number, width: number, height: number): void {
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: left, y: top, width, height }));
}

function wheel(target: HTMLElement, init: WheelEventInit): WheelEvent {
  const event = new WheelEvent("wheel", { cancelable: true, ...init });
  // the node DOM's wheel events lack the pointer and key fields
  for (const [name, value] of Object.entries({ clientX: 0, clientY: 0, ctrlKey: false, ...init })) {
    // Only fields that the event did not take over from init are defined by hand, as an own
    // property that hides the prototype's getter.
    if ((event as unknown as Record<string, unknown>)[name] !== value) Object.defineProperty(event, name, { value });
  }
  target.dispatchEvent(event);
  return event;
}

/**
 * A plain Event with a touches list is enough, since the controller reads nothing else from a
 * touch event.
 */
function touch(target: HTMLElement, type: string, points: Array<[number, number]>): void {
  const event = new Event(type);
  Object.defineProperty(event, "touches", { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) });
  target.dispatchEvent(event);
}

function mouse(target: HTMLElement, type: string, clientX = 0, clientY = 0): void {
  target.dispatchEvent(new MouseEvent(type, { clientX, clientY }));
}

let inner: HTMLElement;
let outer: HTMLElement;
const onScaleChange = vi.fn();
const onDragOffsetChange = vi.fn();

beforeEach(() => {
  outer = document.createElement("div");
  inner = document.createElement("div");
  outer.append(inner);
  document.body.append(outer);
  // an inner picture twice the size of its 400 x 300 frame at (100, 50)
  box(outer, 100, 50, 400, 300);
  box(inner, 100, 50, 800, 600);
  onScaleChange.mockClear();
  onDragOffsetChange.mockClear();
  dragZoomController.init(inner, outer, { onScaleChange, onDragOffsetChange });
});

afterEach(() => {
  dragZoomController.destroy();
  outer.remove();
  vi.restoreAllMocks();
});

test("one instance for the page, with the limits of the first call", () => {
  // The module made the instance on import with the default limits, so the limits passed here are
  // ignored.
  expect(DragZoomController.getInstance({ minSize: 0.1, maxSize: 10 })).toBe(dragZoomController);
  expect([dragZoomController.minSize, dragZoomController.maxSize]).toEqual([0.5, 3]);
});

describe("wheel", () => {
  test("a notch up at scale 1 zooms to 1.05 about the pointer and reports both", () => {
    const event = wheel(outer, { deltaY: -100, clientX: 400, clientY: 200 });
    expect(event.defaultPrevented).toBe(true);
    expect(dragZoomController.scale).toBe(1.05);
    // p = 0.05: x = -(0.05 * (400 - 100) - 0.05 * 800 / 2) = 5, y = -(0.05 * 150 - 0.05 * 300) = 7.5
    expect(dragZoomController.dragOffset.x).toBeCloseTo(5);
    expect(dragZoomController.dragOffset.y).toBeCloseTo(7.5);
    // A wheel zoom moves the picture as well as scaling it, so both callbacks fire.
    expect(onScaleChange).toHaveBeenLastCalledWith(1.05);
    expect(onDragOffsetChange).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a notch down", { deltaY: 100 }, 1, 0.95],
    ["the control key with a small step", { deltaY: -2, ctrlKey: true }, 1, 1.05],
    ["a notch up at the upper bound", { deltaY: -100 }, 3, 3],
    ["a notch down at the lower bound", { deltaY: 100 }, 0.5, 0.5],
    ["a step that rounds to two decimals", { deltaY: -100 }, 1.05, 1.1],
  ])("%s", (_name, init, from, expected) => {
    // Sets the starting scale and recentres. For the last row, 1.05 * 1.05 = 1.1025 is rounded to
    // 1.1; at the bounds 3.15 is cut back to 3 and 0.475 raised to 0.5.
    dragZoomController.updateZoomScale(from);
    wheel(outer, init);
    expect(dragZoomController.scale).toBe(expected);
  });

  test("a touch-pad scroll pans within the bounds instead of zooming", () => {
    // A vertical step of 5 is below the notch threshold of 30, so this counts as a pan; the offset
    // moves against the scroll.
    wheel(outer, { deltaX: 10, deltaY: 5 });
    expect(dragZoomController.scale).toBe(1);
    expect(dragZoomController.dragOffset).toEqual({ x: -10, y: -5 });
    expect(onDragOffsetChange).toHaveBeenLastCalledWith({ x: -10, y: -5 });
    // a diagonal notch-sized scroll is a pan too; |800 - 400| / 2 and |600 - 300| / 2 bound it
    wheel(outer, { deltaX: 500, deltaY: 400 });
    // The raw offset would be -10 - 500 = -510 and -5 - 400 = -405 before it is bounded.
    expect(dragZoomController.dragOffset).toEqual({ x: -200, y: -150 });
  });

  test("no vertical movement does nothing", () => {
    // Even the sideways part is ignored when deltaY is 0.
    wheel(outer, { deltaX: 50, deltaY: 0 });
    expect(dragZoomController.dragOffset).toEqual({ x: 0, y: 0 });
    expect(onDragOffsetChange).not.toHaveBeenCalled();
  });
});

describe("pinch and drag", () => {
  test("a pinch that doubles the finger distance doubles the scale; back to 1 recentres", () => {
    touch(outer, "touchstart", [[100, 100], [200, 100]]);
    // The distance grows from 100 to 200, so the scale is the 1 held at touchstart times 2.
    touch(outer, "touchmove", [[50, 100], [250, 100]]);
    expect(dragZoomController.scale).toBe(2);
    touch(outer, "touchend", []);
    // A small scroll pans the picture off centre, so that the return to scale 1 below has
    // something to reset.
    wheel(outer, { deltaX: 30, deltaY: 20 });
    expect(dragZoomController.dragOffset).not.toEqual({ x: 0, y: 0 });
    touch(outer, "touchstart", [[0, 0], [200, 0]]);
    // The distance halves from 200 to 100, and 2 * 0.5 = 1 brings the offset back to zero.
    touch(outer, "touchmove", [[50, 0], [150, 0]]);
    expect(dragZoomController.scale).toBe(1);
    expect(dragZoomController.dragOffset).toEqual({ x: 0, y: 0 });
  });

  test("a pinch is clamped to the limits", () => {
    touch(outer, "touchstart", [[0, 0], [10, 0]]);
    // The distance grows a hundredfold, far past the upper limit of 3.
    touch(outer, "touchmove", [[0, 0], [1000, 0]]);
    expect(dragZoomController.scale).toBe(3);
  });

  test("the mouse drags only while zoomed, within the bounds, until released", () => {
    // At scale 1 a press starts no drag, so the move that follows is ignored.
    mouse(outer, "mousedown", 10, 10);
    mouse(outer, "mousemove", 60, 40);
    expect(dragZoomController.dragOffset).toEqual({ x: 0, y: 0 });
    mouse(outer, "mouseup");

    dragZoomController.updateZoomScale(2);
    mouse(outer, "mousedown", 10, 10);
    // The offset is the pointer's way since the press: 60 - 10 = 50 and 40 - 10 = 30.
    mouse(outer, "mousemove", 60, 40);
    expect(dragZoomController.dragOffset).toEqual({ x: 50, y: 30 });
    // at scale 2 the 1600 x 1200 picture may move 600 and 450 either way
    mouse(outer, "mousemove", 5000, -5000);
    expect(dragZoomController.dragOffset).toEqual({ x: 600, y: -450 });
    // Leaving the outer element ends the drag just as releasing the button does, so the next move
    // changes nothing.
    mouse(outer, "mouseleave");
    mouse(outer, "mousemove", 0, 0);
    expect(dragZoomController.dragOffset).toEqual({ x: 600, y: -450 });
  });

  test("a smaller inner element stays inside the outer one", () => {
    dragZoomController.updateZoomScale(0.5);
    mouse(outer, "mousedown", 0, 0);
    mouse(outer, "mousemove", 1000, 1000);
    // 400 x 300 picture in a 400 x 300 frame: no room at all
    expect(dragZoomController.dragOffset).toEqual({ x: 0, y: 0 });
  });
});

test("updateZoomScale takes the scale unbounded and recentres", () => {
  dragZoomController.updateZoomScale(2);
  // Pans first, so that the offset is not zero when updateZoomScale has to recentre it.
  wheel(outer, { deltaX: 10, deltaY: 5 });
  // 7 lies above the upper limit of 3 and is still kept, unlike a scale from the wheel or a pinch.
  dragZoomController.updateZoomScale(7);
  expect(dragZoomController.scale).toBe(7);
  expect(dragZoomController.dragOffset).toEqual({ x: 0, y: 0 });
  expect(onScaleChange).toHaveBeenLastCalledWith(7);
  expect(onDragOffsetChange).toHaveBeenLastCalledWith({ x: 0, y: 0 });
});

test("without drag nothing is listened to; destroy and a second init let go of the elements", () => {
  dragZoomController.destroy();
  // enableDrag governs all listeners, so the wheel does not zoom either.
  dragZoomController.init(inner, outer, { enableDrag: false, onScaleChange });
  wheel(outer, { deltaY: -100 });
  expect(onScaleChange).not.toHaveBeenCalled();

  const other = document.createElement("div");
  box(other, 0, 0, 400, 300);
  dragZoomController.init(inner, outer, { onScaleChange });
  // No destroy in between: init itself has to take the listeners off the first outer element.
  dragZoomController.init(inner, other, { onScaleChange });
  wheel(outer, { deltaY: -100 });
  expect(onScaleChange).not.toHaveBeenCalled();
  wheel(other, { deltaY: -100 });
  expect(onScaleChange).toHaveBeenCalledTimes(1);

  dragZoomController.destroy();
  wheel(other, { deltaY: -100 });
  // The count stays at 1, which shows that destroy took the wheel listener away.
  expect(onScaleChange).toHaveBeenCalledTimes(1);
  expect(dragZoomController.scale).toBe(1);
  expect([dragZoomController.inner, dragZoomController.outer]).toEqual([null, null]);
});
