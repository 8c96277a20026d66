// In chromium: the whiteboard screens on their own, over the page's real drawing engine, with the
// mouse for strokes; the meeting's client is absent, so nothing is sent.
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { commands, page, userEvent } from "vitest/browser";
import "../../kit/styles/kit.css";
import { AppModal } from "../../kit/index.ts";
import { DEFAULT_LOCALE, uiI18n } from "../../kit/i18n/ui-i18n.ts";
import { TemplateMode } from "../../../sdk/index.ts";
import { ToolbarTool, WhiteboardKind } from "../../services/app-enums.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import {
  useAnnotationStore,
  useConferenceStore,
  useContentShareStore,
  useHighlighterStore,
  useLayoutStore,
  usePenStore,
  useShapeStore,
  useToolbarSelectionStore,
  useWhiteboardStore,
} from "../../services/stores/index.ts";
import { DrawType } from "../../services/whiteboard/whiteboard-constants.ts";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { DrawingCanvasHost } from "./drawing-canvas-host.tsx";
import { RemoteContentBar } from "./remote-content-bar.tsx";
import { WhiteboardToolbar } from "./whiteboard-toolbar.tsx";
import { WhiteboardWindow } from "./whiteboard-window.tsx";

/**
 * The same singleton the components use, so a test reads the board that the rendered host made.
 * Its `whiteboard` is null again once the host unmounts, which is why the tests poll with `?.`
 * first and use `!` only when a board is known to exist.
 */
const manager = WhiteboardManager.getInstance();

/**
 * Carries the id by which the tests find the meeting area, so window positions can be measured
 * from its edges. The placement tests pass their own sizes, since the expected boxes depend on
 * them.
 */
function Area({ width = 960, height = 540, children }: { width?: number; height?: number; children: ReactNode }) {
  return (
    <div id={MEETING_CONTAINER_ID} style={{ position: "relative", width, height, background: "#333" }}>
      {children}
    </div>
  );
}

/** The canvas host with the toolbar below it, as the window shows them. */
function Board({ isDrag = false }: { isDrag?: boolean }) {
  return (
    <div style={{ position: "relative", width: 800, height: 450 }}>
      <DrawingCanvasHost scale />
      <WhiteboardToolbar isDrag={isDrag} />
    </div>
  );
}

/**
 * Resolves only when the pen item is in the DOM, so a test can go on with `tool(...)!` without a
 * null check.
 */
async function renderBoard(isDrag = false) {
  const screen = await render(<Board isDrag={isDrag} />);
  await expect.poll(() => tool("PEN")).not.toBeNull();
  return screen;
}

/**
 * Queries afresh on each call, so a poll sees an element that a later render replaced. The id
 * limits it to the whiteboard's bar; the annotation bar uses the same `data-tool` names and has
 * its own lookup below.
 */
const tool = (name: string) => document.querySelector<HTMLElement>(`#overlay-whiteboard-container [data-tool="${name}"]`);
const stroke = (points: [number, number][]) => commands.mousePath("#whiteboard-container", points);

beforeEach(async () => {
  await page.viewport(1100, 800);
  // The stores are shared by the tests in this module, so values such as `isHost: true` from the
  // clear menu cases would otherwise carry over into the next test.
  for (const store of [useWhiteboardStore, useAnnotationStore, useConferenceStore, useLayoutStore, useContentShareStore]) store.getState().reset();
  manager.resetToolbarState();
});

afterEach(async () => {
  // Several tests search the text of the whole `document.body`, so a dialog left open here could
  // satisfy or break a later text check.
  AppModal.destroyAll();
  manager.destroy();
  // Puts the real `stopWhiteboard` back on the shared `ZQGatherdeck` instance after the test that
  // replaces it.
  vi.restoreAllMocks();
  // Labels are compared as literal text of the default language, such as "展开", so every test has
  // to leave that language in place.
  await uiI18n.changeLanguage(DEFAULT_LOCALE);
});

describe("whiteboard toolbar", () => {
  test("undo is dimmed and takes no click until the first stroke; then it undoes", async () => {
    await renderBoard();
    await expect.poll(() => tool("UNDO")?.getAttribute("aria-disabled")).toBe("true");
    // Computed styles are checked rather than class names, so this also depends on the kit's style
    // sheet being loaded: `opacity-30` has to come out as 0.3.
    expect(getComputedStyle(tool("UNDO")!).opacity).toBe("0.3");
    expect(getComputedStyle(tool("UNDO")!).pointerEvents).toBe("none");
    await stroke([[100, 100], [300, 160]]);
    // An enabled item has no `aria-disabled` attribute at all, because the item passes `disabled
    // || undefined`. The check is therefore for null, not for "false".
    await expect.poll(() => tool("UNDO")?.getAttribute("aria-disabled")).toBeNull();
    await userEvent.click(tool("UNDO")!);
    // The layer manager's children count what has been drawn: the single stroke made one child and
    // undo brings the count to 0. Redo then loses its disabled mark.
    await expect.poll(() => manager.whiteboard!.getLayerManager().children().length).toBe(0);
    await expect.poll(() => tool("REDO")?.getAttribute("aria-disabled")).toBeNull();
  });

  test("a click on another tool selects it without its options; a click on the selected tool opens them", async () => {
    await renderBoard();
    await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.PEN);
    await userEvent.click(tool("HIGHLIGHTER")!);
    await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.HIGHLIGHTER);
    await userEvent.click(tool("PEN")!);
    await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.PEN);
    expect(document.querySelector(".zq-tool-options")).toBeNull();
    await userEvent.click(tool("PEN")!);
    await expect.poll(() => document.querySelector(".zq-tool-options .zq-stroke-size-picker")).not.toBeNull();
    // A colour changes the pen icon's fill at once and the board's pen colour.
    await userEvent.click(document.querySelector<HTMLElement>('.zq-tool-options [aria-label="#1DC441"]')!);
    await expect.poll(() => tool("PEN")!.querySelector("svg")?.getAttribute("fill")).toBe("#1DC441");
    expect(usePenStore.getState().color).toBe("#1DC441");
    // The engine's stroke string may differ in case and may carry alpha digits after the colour,
    // so only the upper-cased start is matched.
    expect(manager.whiteboard!.getCommonConfig().stroke.toUpperCase()).toMatch(/^#1DC441/);
  });

  test("the shape options choose the shape, width and colour the next drag draws", async () => {
    await renderBoard();
    await userEvent.click(tool("SHAPE")!);
    await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.SHAPE);
    await userEvent.click(tool("SHAPE")!);
    await expect.poll(() => document.querySelector(".zq-tool-options .zq-shape-picker")).not.toBeNull();
    // The swatches are found by their `aria-label`, which is the shape's value here and the width
    // followed by "px" in the size picker. Clicking "circle" and "8px" must thus leave "circle"
    // and the number 8 in the store.
    await userEvent.click(document.querySelector<HTMLElement>('.zq-shape-picker [aria-label="circle"]')!);
    await userEvent.click(document.querySelector<HTMLElement>('.zq-tool-options .zq-stroke-size-picker [aria-label="8px"]')!);
    // The popover stays open after a shape: its click goes no further.
    expect(document.querySelector(".zq-tool-options .zq-shape-picker")).not.toBeNull();
    expect(useShapeStore.getState()).toMatchObject({ shape: "circle", size: 8 });
    expect(manager.whiteboard!.getDrawType()).toBe(DrawType.CIRCLE);
  });

  test("folding shows only the expand item at the left and leaves the tool as it was", async () => {
    await renderBoard();
    await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.PEN);
    await userEvent.click(tool("EXPAND")!);
    await expect.poll(() => document.querySelectorAll("#overlay-whiteboard-container [data-tool]").length).toBe(1);
    expect(tool("EXPAND")!.textContent).toBe("展开");
    const bar = document.getElementById("overlay-whiteboard-container")!.getBoundingClientRect();
    const board = document.getElementById("whiteboard-container")!.getBoundingClientRect();
    // Both rectangles are relative to the viewport, so their difference is the bar's inset from
    // the board's left edge, wherever the page puts the board.
    expect(bar.left - board.left).toBe(12);
    // Folding must not touch the engine: the draw type still belongs to the pen, and the stroke
    // that follows adds exactly one child.
    expect(manager.whiteboard!.getDrawType()).toBe(DrawType.PENCIL);
    await stroke([[100, 100], [300, 160]]);
    expect(manager.whiteboard!.getLayerManager().children()).toHaveLength(1);
  });

  // Each row holds the name, `isLocalWhiteboard`, `isHost` and the expected entries in menu order.
  // Everyone may clear their own drawings, the host or the owner may clear all, and only the owner
  // may clear those of the others.
  test.each<[string, boolean, boolean, string[]]>([
    ["a viewer", false, false, ["清空我的批注"]],
    ["the host who did not open the board", false, true, ["清空所有批注", "清空我的批注"]],
    ["the board's owner", true, false, ["清空所有批注", "清空我的批注", "清空其他参会者的批注"]],
  ])("the clear menu of %s", async (_who, isLocalWhiteboard, isHost, entries) => {
    // Set after the reset in `beforeEach` and before rendering, so the toolbar has the role from
    // its first render.
    useWhiteboardStore.setState({ isLocalWhiteboard });
    useConferenceStore.setState({ isHost });
    await renderBoard();
    await userEvent.click(tool("CLEAR")!);
    await expect.poll(() => document.querySelector(".zq-clear-menu")).not.toBeNull();
    // The selector accepts entries marked as menu items as well as plain child divs; an element
    // that matches both is returned once. `filter(Boolean)` drops elements without text, and
    // `toEqual` then also checks the order.
    expect([...document.querySelectorAll(".zq-clear-menu [role=menuitem], .zq-clear-menu > div")].map((entry) => entry.textContent).filter(Boolean)).toEqual(entries);
  });

  test("a draw status while the window is dragged stops drawing for the drag; the tool comes back after it", async () => {
    const screen = await renderBoard(true);
    await expect.poll(() => manager.whiteboard?.getDrawType()).toBe(DrawType.PENCIL);
    // Emits the engine's event by hand, so no real stroke is needed; `as never` gets the payload
    // past the event's type. The next line reads the draw type without polling, so the listener
    // must act within `emit`.
    manager.whiteboard!.emit("ZQ_DRAW_STATUS", { status: "start_drawing" } as never);
    expect(manager.whiteboard!.getDrawType()).toBe(DrawType.NONE);
    // `isDrag` defaults to false, so this render ends the drag while the board stays mounted, and
    // the pen has to come back without a click.
    await screen.rerender(<Board />);
    await expect.poll(() => manager.whiteboard!.getDrawType()).toBe(DrawType.PENCIL);
    // Without a drag a stroke in progress passes under the bar.
    manager.whiteboard!.emit("ZQ_DRAW_STATUS", { status: "start_drawing" } as never);
    await expect.poll(() => document.getElementById("overlay-whiteboard-container")!.style.pointerEvents).toBe("none");
  });
});

describe("drawing canvas host", () => {
  test("a viewer who does not own the board gets no cursor for the selector; the owner does", async () => {
    const screen = await render(<DrawingCanvasHost />);
    const host = () => document.getElementById("whiteboard-container")!;
    // No toolbar is rendered in this test, so the tool is set on the store directly; the host's
    // class follows that store alone.
    useToolbarSelectionStore.getState().changeSelectedToolbar(ToolbarTool.SELECTOR);
    // For a viewer `cursorClassOf` returns the bare prefix, so the expected list holds
    // "zq-cursor-" rather than being empty.
    await expect.poll(() => [...host().classList].filter((name) => name.startsWith("zq-cursor"))).toEqual(["zq-cursor-"]);
    useWhiteboardStore.setState({ isLocalWhiteboard: true });
    await expect.poll(() => host().classList.contains("zq-cursor-selector")).toBe(true);
    useToolbarSelectionStore.getState().changeSelectedToolbar(ToolbarTool.ERASER);
    await expect.poll(() => host().classList.contains("zq-cursor-eraser")).toBe(true);
    await screen.unmount();
  });

  test("a view-only board selects no tool; a resize of the parent gives the engine the new size each time", async () => {
    const screen = await render(
      <div id="parent" style={{ width: 640, height: 360 }}>
        <DrawingCanvasHost isDraw={false} scale />
      </div>,
    );
    // The host fills its parent, so the watcher's callback reads 640 x 360 from the element's
    // client size and hands it to the engine.
    await expect.poll(() => manager.whiteboard?.getCanvasSize()).toEqual({ width: 640, height: 360 });
    expect(manager.whiteboard!.getDrawType()).toBe(DrawType.NONE);
    // Two changes, one smaller and one larger, show that the watcher goes on reporting after the
    // first. Each size is awaited before the next is set, so neither can be skipped.
    for (const [width, height] of [[500, 280], [720, 405]]) {
      Object.assign(document.getElementById("parent")!.style, { width: `${width}px`, height: `${height}px` });
      await expect.poll(() => manager.whiteboard!.getCanvasSize()).toEqual({ width, height });
    }
    await screen.unmount();
    // The host's effect cleanup destroys the manager's board, so it is gone as soon as the unmount
    // has finished.
    expect(manager.whiteboard).toBeNull();
  });
});

describe("whiteboard window", () => {
  test("close asks first: a participant without the right gets the single understood button, and the board stays", async () => {
    // The empty implementation keeps the confirm click from running the real stop; the test only
    // counts the calls.
    const stop = vi.spyOn(ZQGatherdeck.getInstance(), "stopWhiteboard").mockImplementation(() => undefined);
    useWhiteboardStore.setState({ open: true, ownerName: "Ann", whiteboardIsDisabled: true });
    render(
      <Area>
        <WhiteboardWindow />
      </Area>,
    );
    await expect.poll(() => document.querySelector('[data-testid="whiteboard-window"]')).not.toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>('.zq-whiteboard-window [aria-label="关闭"]')!);
    await expect.poll(() => document.body.textContent).toContain("您没有权限关闭白板");
    // The confirmation's own buttons: the dialog that says why the board closes or not.
    const confirmation = () => [...document.querySelectorAll('[role="dialog"]')].find((dialog) => /您没有权限关闭白板|关闭白板将会使通话中的所有人退出白板功能/.test(dialog.textContent ?? ""));
    const footerButtons = () => [...(confirmation()?.querySelectorAll<HTMLElement>(".zq-dialog-footer button") ?? [])];
    // White space is removed from the labels, so a button that shows "取 消" still compares equal to
    // "取消".
    const buttons = () => footerButtons().map((button) => button.textContent?.replace(/\s/g, ""));
    expect(buttons()).toEqual(["知道了"]);
    expect(stop).not.toHaveBeenCalled();
    // The host gives the right back: the same confirmation now offers to end the board.
    useWhiteboardStore.setState({ whiteboardIsDisabled: false });
    await expect.poll(() => document.body.textContent).toContain("关闭白板将会使通话中的所有人退出白板功能");
    expect(buttons()).toEqual(["取消", "确定"]);
    await userEvent.click(footerButtons().find((button) => button.textContent?.replace(/\s/g, "") === "确定")!);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(useWhiteboardStore.getState().closeDialogOpen).toBe(false);
  });

  test("a board opened during an annotation shows once the annotation ends; the board's end hides the window and its confirmation", async () => {
    useAnnotationStore.setState({ open: true });
    useWhiteboardStore.setState({ open: true, ownerName: "Ann" });
    render(
      <Area>
        <WhiteboardWindow />
      </Area>,
    );
    // A poll for null would pass at once, before a window had any chance to appear. Waiting one
    // frame first gives the check below some meaning.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.querySelector('[data-testid="whiteboard-window"]')).toBeNull();
    useAnnotationStore.setState({ open: false });
    await expect.poll(() => document.querySelector(".zq-whiteboard-window")?.textContent).toContain("Ann正在共享白板");
    useWhiteboardStore.getState().setCloseDialogOpen(true);
    await expect.poll(() => document.body.textContent).toContain("关闭白板将会使通话中的所有人退出白板功能");
    useWhiteboardStore.getState().setOpen(false);
    await expect.poll(() => document.querySelector('[data-testid="whiteboard-window"]')).toBeNull();
    // The confirmation's text is looked for in the whole body, so the check holds wherever the
    // dialog is attached in the page.
    await expect.poll(() => document.body.textContent?.includes("关闭白板将会使通话中的所有人退出白板功能")).toBe(false);
  });

  test("a resize of the meeting area keeps the type: an undragged window is placed anew", async () => {
    useWhiteboardStore.setState({ open: true, isLocalWhiteboard: true });
    const screen = await render(
      <Area width={1280} height={720}>
        <WhiteboardWindow />
      </Area>,
    );
    const box = () => {
      const frame = document.querySelector(".zq-whiteboard-window .zq-atd-modal-container")!.getBoundingClientRect();
      const area = document.getElementById(MEETING_CONTAINER_ID)!.getBoundingClientRect();
      // Width, height, left and top, the last two measured from the area's own corner; rounded
      // because layout can give fractions of a pixel.
      return [frame.width, frame.height, frame.left - area.left, frame.top - area.top].map(Math.round);
    };
    await expect.poll(box).toEqual([1024, 608, 122, 50]);
    await screen.rerender(
      <Area width={1300} height={620}>
        <WhiteboardWindow />
      </Area>,
    );
    // The box is computed again from the new area: the left edge is half the free width less 6,
    // (1300 - 832) / 2 - 6 = 228, and the top is (620 - 500) / 2 - 6 = 54. The first box follows
    // the same sums: (1280 - 1024) / 2 - 6 = 122 and (720 - 608) / 2 - 6 = 50.
    await expect.poll(box).toEqual([832, 500, 228, 54]);
    expect(document.querySelector<HTMLElement>('[data-testid="whiteboard-window"]')!.dataset.type).toBe("default");
  });
});

test("the window drags by its header only; a dragged window keeps its place when the area changes", async () => {
  useWhiteboardStore.setState({ open: true, isLocalWhiteboard: true });
  const area = (width: number, height: number) => (
    <Area width={width} height={height}>
      <WhiteboardWindow />
    </Area>
  );
  const screen = await render(area(1280, 720));
  const box = () => {
    const frame = document.querySelector(".zq-whiteboard-window .zq-atd-modal-container")!.getBoundingClientRect();
    const container = document.getElementById(MEETING_CONTAINER_ID)!.getBoundingClientRect();
    return [frame.width, frame.height, frame.left - container.left, frame.top - container.top].map(Math.round);
  };
  await expect.poll(box).toEqual([1024, 608, 122, 50]);
  // The pen has to be selected before the stroke below, or the drag over the board might draw
  // nothing and the count of one child would fail.
  await expect.poll(() => tool("PEN")?.getAttribute("aria-pressed")).toBe("true");
  // A drag over the board draws and leaves the window where it is.
  await stroke([[200, 200], [400, 260]]);
  expect(box()).toEqual([1024, 608, 122, 50]);
  expect(manager.whiteboard!.getLayerManager().children()).toHaveLength(1);
  // The pointer over the header lets the window drag.
  await commands.mouseMove(".zq-whiteboard-window .zq-dialog-header", [400, 16]);
  // Gives the page a frame to react to the hover before the button goes down in the next step.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // The drag starts after a few pixels; the margin of 6 px to the area bounds it.
  await commands.mousePath(".zq-whiteboard-window .zq-dialog-header", [[400, 20], [350, 10], [297, -3]]);
  // The pointer travels 103 px left and 23 px up, but the window moves only 100 and 20, from 122
  // to 22 and from 50 to 30: 3 px on each axis go into starting the drag.
  await expect.poll(box).toEqual([1024, 608, 22, 30]);
  // Dragged far up, it stops inside the area, its margin kept.
  await commands.mousePath(".zq-whiteboard-window .zq-dialog-header", [[400, 16], [400, -200]]);
  await expect.poll(() => box()[3]).toBeLessThan(30);
  // The exact stop is not fixed by the test, only that it lies from 6 up to just under 30; the
  // value is kept to compare with after the resize.
  const top = box()[3];
  expect(top).toBeGreaterThanOrEqual(6);
  // Still the one stroke from before: neither drag by the header drew on the board.
  expect(manager.whiteboard!.getLayerManager().children()).toHaveLength(1);
  await screen.rerender(area(1100, 700));
  await expect.poll(() => box()[0]).toBe(880);
  // The size follows the new area, 80% of 1100 being 880, while left and top stay where the drag
  // put them. A window placed anew would have its left edge at (1100 - 880) / 2 - 6 = 104.
  expect(box()).toEqual([880, 527, 22, top]);
});

test("highlighter colours keep the highlighter's translucency", async () => {
  await renderBoard();
  await userEvent.click(tool("HIGHLIGHTER")!);
  await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.HIGHLIGHTER);
  await userEvent.click(tool("HIGHLIGHTER")!);
  await expect.poll(() => document.querySelector('.zq-tool-options [aria-label="#8265F7"]')).not.toBeNull();
  await userEvent.click(document.querySelector<HTMLElement>('.zq-tool-options [aria-label="#8265F7"]')!);
  // The store keeps the plain six-digit colour; the alpha is added only in the stroke that the
  // engine gets.
  expect(useHighlighterStore.getState().color).toBe("#8265F7");
  expect(manager.whiteboard!.getCommonConfig().stroke.toUpperCase()).toMatch(/^#8265F7[0-9A-F]{2}$/);
  // The two extra digits are the alpha, and FF would be opaque: "#8265F780" would pass and
  // "#8265F7FF" would not.
  expect(manager.whiteboard!.getCommonConfig().stroke.toUpperCase()).not.toMatch(/FF$/);
});

describe("annotation toolbar", () => {
  const annotationTool = (name: string) => document.querySelector<HTMLElement>(`.overlay-annotation-toolbox [data-tool="${name}"]`);

  /** The content's annotation canvas and the overlay that shows the toolbar while annotation is open. */
  async function annotate() {
    useContentShareStore.setState({ content: { displayName: "Ann" } });
    // Set before rendering, so the overlay finds shared content and an open annotation on its
    // first render; the helper returns once the annotation pen is there to click.
    useAnnotationStore.setState({ open: true, localStart: true });
    await render(
      <Area>
        <div style={{ position: "absolute", inset: 0 }}>
          <DrawingCanvasHost kind={WhiteboardKind.ANNOTATION} contentId="content-1" />
        </div>
        <RemoteContentBar />
      </Area>,
    );
    await expect.poll(() => annotationTool("PEN")).not.toBeNull();
  }

  test("it starts with the annotation pen in the start colour; a highlighter colour draws translucent", async () => {
    await annotate();
    expect(manager.whiteboard!.getDrawType()).toBe(DrawType.PENCIL);
    expect(manager.whiteboard!.getCommonConfig().stroke.toUpperCase()).toMatch(/^#ED1B1B/);
    await userEvent.click(annotationTool("HIGHLIGHTER")!);
    // The colours are attached always: the click that selects also opens them.
    await expect.poll(() => document.querySelector('.zq-annotation-colors [aria-label="#1C98F1"]')).not.toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>('.zq-annotation-colors [aria-label="#1C98F1"]')!);
    await expect.poll(() => annotationTool("HIGHLIGHTER")!.querySelector("svg")?.getAttribute("fill")).toBe("#1C98F1");
    expect(manager.whiteboard!.getCommonConfig().stroke.toUpperCase()).toMatch(/^#1C98F1[0-9A-F]{2}$/);
    expect(manager.whiteboard!.getCommonConfig().stroke.toUpperCase()).not.toMatch(/FF$/);
  });

  test("a gallery hides it and a content layout brings it back with its tool", async () => {
    await annotate();
    await userEvent.click(annotationTool("ERASER")!);
    await expect.poll(() => useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.ERASER);
    useLayoutStore.setState({ templateMode: TemplateMode.GALLERY });
    await expect.poll(() => annotationTool("ERASER")).toBeNull();
    // Only the overlay reacts to the layout. The canvas host beside it stays mounted throughout,
    // so the board lives on, and the toolbar has to return with the eraser still selected in the
    // store and in the engine.
    useLayoutStore.setState({ templateMode: TemplateMode.SPEAKER });
    await expect.poll(() => annotationTool("ERASER")?.getAttribute("aria-pressed")).toBe("true");
    expect(manager.whiteboard!.getDrawType()).toBe(DrawType.ERASER);
  });

  test("its close button ends the annotation board", async () => {
    await annotate();
    await userEvent.click(document.querySelector<HTMLElement>('.overlay-annotation-toolbox [data-testid="round-close-button"]')!);
    await expect.poll(() => useAnnotationStore.getState().open).toBe(false);
    // The helper renders the canvas host whatever the store says, so the board does not go away by
    // an unmount here: ending the annotation has to destroy it.
    await expect.poll(() => manager.whiteboard).toBeNull();
  });

  // The confirmation's mask keeps the pointer from the toolbar: the annotation ends elsewhere, as when the share stops.
  test("the annotation's end takes the open clear confirmation with it", async () => {
    await annotate();
    await userEvent.click(annotationTool("CLEAR")!);
    await expect.poll(() => document.body.textContent).toContain("您将清空所有人的批注内容，请确认是否继续？");
    // Ends the annotation through the store while the confirmation is still unanswered; its text
    // must then leave the page and the board must be destroyed, without a click on either button.
    useAnnotationStore.getState().setOpen(false);
    await expect.poll(() => document.body.textContent?.includes("您将清空所有人的批注内容，请确认是否继续？")).toBe(false);
    expect(manager.whiteboard).toBeNull();
  });
});
