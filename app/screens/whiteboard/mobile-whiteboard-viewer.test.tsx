/*
 * Renders the phone whiteboard viewer in a test DOM and checks its size, its visibility and the
 * life of its portrait tip. The tests drive it through the whiteboard, layout and annotation
 * stores, and read the tip from spies on the message API rather than from the page. The set-up
 * gives every test a portrait layout and a page 390 px wide; the board's own state is set by the
 * tests before they render.
 */
import { StrictMode } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MobileOrientation } from "../../../sdk/index.ts";
import { messageApi } from "../../kit/index.ts";
import { useAnnotationStore, useLayoutStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { MobileWhiteboardViewer, WHITEBOARD_TIP_KEY } from "./mobile-whiteboard-viewer.tsx";

// The drawing engine needs a real canvas; here the host shows what the viewer hands it.
vi.mock("./drawing-canvas-host.tsx", () => ({
  // String() keeps an omitted prop apart from a false one: it would read "undefined", not "false".
  DrawingCanvasHost: ({ isDraw, scale }: { isDraw?: boolean; scale?: boolean }) => <div data-testid="drawing-canvas-host" data-draw={String(isDraw)} data-scale={String(scale)} />,
}));

/**
 * Call order numbers run through all mocks together, so a show and a removal can be compared by
 * them.
 */
let info: { mock: { calls: unknown[][]; invocationCallOrder: number[] } };
let destroy: ReturnType<typeof vi.fn>;

beforeEach(() => {
  info = vi.spyOn(messageApi, "info").mockImplementation(() => undefined as never);
  destroy = vi.spyOn(messageApi, "destroy").mockImplementation(() => undefined) as unknown as ReturnType<typeof vi.fn>;
  // Without layout the test DOM measures 0, and the viewer renders nothing at width 0.
  Object.defineProperty(document.body, "clientWidth", { configurable: true, value: 390 });
  useLayoutStore.setState({ layoutOrientation: MobileOrientation.MOBILE_VERTICAL });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const tipsShown = () => info.mock.calls.filter(([options]: unknown[]) => (options as { key?: string }).key === WHITEBOARD_TIP_KEY).length;

it("shows the board read-only over the whole screen, sized 16:9 to the page's width in portrait", async () => {
  useWhiteboardStore.setState({ open: true, ownerName: "Ann" });
  render(<MobileWhiteboardViewer />);
  // The canvas comes with the drawing engine's chunk.
  const host = await screen.findByTestId("drawing-canvas-host");
  expect(host.dataset).toMatchObject({ draw: "false", scale: "true" });
  // 390 / (16 / 9) is 219.375 px.
  expect(host.parentElement!.style.height).toBe(`${390 / (16 / 9)}px`);
  expect(screen.getByTestId("mobile-whiteboard-viewer").className).toMatch(/fixed/);
});

it("the portrait tip shows once with the owner's name; turning to landscape removes it and it does not come back", () => {
  useWhiteboardStore.setState({ open: true, ownerName: "Ann" });
  render(<MobileWhiteboardViewer />);
  expect(tipsShown()).toBe(1);
  expect(info.mock.calls[0][0]).toMatchObject({ name: "Ann", content: "正在共享白板，请将应用横屏进行显示", duration: 5, key: WHITEBOARD_TIP_KEY });
  expect(useWhiteboardStore.getState().hasShownToast).toBe(true);
  // The effect's cleanup removes the tip, then the landscape branch sets its end time to 0, so
  // back in portrait no time is left to show it.
  act(() => useLayoutStore.setState({ layoutOrientation: MobileOrientation.MOBILE_HORIZONTAL }));
  expect(destroy).toHaveBeenCalledWith(WHITEBOARD_TIP_KEY);
  act(() => useLayoutStore.setState({ layoutOrientation: MobileOrientation.MOBILE_VERTICAL }));
  expect(tipsShown()).toBe(1);
});

it("under strict mode's second effect run the tip stays for its five seconds; a later run brings it back no more", () => {
  // Fake timers hold Date.now still too, so the remaining seconds come out exact.
  vi.useFakeTimers();
  useWhiteboardStore.setState({ open: true, ownerName: "Ann", hasShownToast: false });
  // The tip is up when its last show came after its last removal.
  const shownLast = () => (info.mock.invocationCallOrder.at(-1) ?? 0) > (destroy.mock.invocationCallOrder.at(-1) ?? 0);
  const view = render(
    <StrictMode>
      <MobileWhiteboardViewer />
    </StrictMode>,
  );
  expect(shownLast()).toBe(true);
  expect((info.mock.calls.at(-1)![0] as { duration: number }).duration).toBe(5);
  act(() => vi.advanceTimersByTime(2000));
  // A new name runs the effect again 2 s into the 5: the tip is removed and shown with Bob for the
  // remaining 3.
  act(() => useWhiteboardStore.setState({ ownerName: "Bob" }));
  expect(shownLast()).toBe(true);
  expect((info.mock.calls.at(-1)![0] as { duration: number }).duration).toBe(3);
  act(() => vi.advanceTimersByTime(3000));
  // Strict mode's extra run adds a show, so the count is compared with itself, not with 1.
  const shows = tipsShown();
  act(() => useWhiteboardStore.setState({ ownerName: "Cy" }));
  expect(tipsShown()).toBe(shows);
  view.unmount();
  vi.useRealTimers();
});

it("nothing shows while annotation is open or without a board", () => {
  useWhiteboardStore.setState({ open: true });
  useAnnotationStore.setState({ open: true });
  render(<MobileWhiteboardViewer />);
  expect(screen.queryByTestId("mobile-whiteboard-viewer")).toBeNull();
  // The page was measured while the viewer was hidden, so the board stands as soon as annotation
  // closes. The tip has its first show here too, the one counted at the end.
  act(() => useAnnotationStore.setState({ open: false }));
  expect(screen.queryByTestId("mobile-whiteboard-viewer")).not.toBeNull();
  act(() => useWhiteboardStore.setState({ open: false }));
  expect(screen.queryByTestId("mobile-whiteboard-viewer")).toBeNull();
  expect(tipsShown()).toBe(1);
});
