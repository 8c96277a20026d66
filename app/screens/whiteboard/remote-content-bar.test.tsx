/*
 * Checks the bar over shared content: the fit calculation alone, then the rendered bar with its
 * reset, tip, wheel handling and menu. Set-up fills the stores so that the bar is shown with Ann
 * as sharer, and a test changes just the state it is about. Zooming and toggling annotation are
 * spied on at the SDK controller and the facade, so the tests see what the bar asks for, not the
 * zooming itself. Store changes made after rendering go through act so that the bar has rendered
 * again before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dragZoomController } from "../../../sdk/index.ts";
import { layoutCell } from "../../../test/layout-cells.ts";
import { PipType } from "../../kit/index.ts";
import { ScaleType } from "../../services/app-enums.ts";
import {
  useAnnotationStore,
  useContentShareStore,
  useContentZoomStore,
  useLayoutStore,
  usePipStore,
  useSupportStore,
  useToolbarVisibilityStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { fitRatio, RemoteContentBar } from "./remote-content-bar.tsx";

// The annotation toolbar draws on a real canvas; here it only marks its place.
vi.mock("./annotation-toolbar.tsx", () => ({ AnnotationToolbar: () => <div data-testid="annotation-toolbar" /> }));

/**
 * The cell with the media group id counts as content in the layout check; the plain one does not,
 * so a layout of PERSON alone hides the bar.
 */
const CONTENT = layoutCell({ endpointId: "ann@local", mediagroupid: 1 });
const PERSON = layoutCell({ endpointId: "bob@local" });

beforeEach(() => {
  useLayoutStore.setState({ layout: [CONTENT, PERSON] });
  useContentShareStore.setState({ content: { displayName: "Ann" } });
  // The scale is left alone here; tests that need a certain one set it themselves or start from
  // the store's own.
  useContentZoomStore.setState({ isContentZoom: true, showTip: false });
  useToolbarVisibilityStore.getState().setToolbarState({ show: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives null rather than throwing, so the same helper serves the tests where the bar must be
 * absent.
 */
const bar = () => screen.queryByTestId("remote-content-bar");

describe("fit ratio", () => {
  // Worked out: 800 / 600 is 1.333, rounded to 1.33; 450 / 300 is 1.5. For 400 by 300 the width
  // alone would give 2, but the height's 1.5 wins.
  it.each<[string, { width: number; height: number } | undefined, { width: number; height: number } | undefined, number]>([
    ["a video that fills its container", { width: 800, height: 450 }, { width: 800, height: 450 }, 1],
    ["a narrower video", { width: 800, height: 450 }, { width: 600, height: 450 }, 1.33],
    ["a lower video", { width: 800, height: 450 }, { width: 800, height: 300 }, 1.5],
    // Narrower and lower: the height ratio replaces the width ratio.
    ["a video both narrower and lower", { width: 800, height: 450 }, { width: 400, height: 300 }, 1.5],
    ["no container", undefined, { width: 400, height: 300 }, 1],
    ["no video", { width: 800, height: 450 }, undefined, 1],
  ])("%s", (_name, container, video, expected) => {
    expect(fitRatio(container, video)).toBe(expected);
  });
});

describe("remote-content bar", () => {
  it("names the sharer and shows the scale; it stands lower while the toolbars show", () => {
    useContentZoomStore.setState({ scale: 1.5 });
    render(<RemoteContentBar />);
    expect(bar()?.textContent).toContain("您正在观看Ann的共享");
    expect(screen.getByTestId("content-zoom-ratio").textContent).toBe("150%");
    // 36 px leaves room at the top while the toolbars show; without them the bar moves up to the
    // edge.
    expect(bar()?.style.top).toBe("36px");
    act(() => useToolbarVisibilityStore.getState().setToolbarState({ show: false }));
    expect(bar()?.style.top).toBe("0px");
  });

  it.each<[string, () => void]>([
    ["no content cell in the layout", () => useLayoutStore.setState({ layout: [PERSON] })],
    ["the content zoom off", () => useContentZoomStore.setState({ isContentZoom: false })],
    ["the people window open", () => usePipStore.setState({ pipType: PipType.PEOPLE })],
  ])("is not shown with %s", (_name, arrange) => {
    // Set-up has met every condition for showing the bar, so the one broken here is what hides it.
    arrange();
    render(<RemoteContentBar />);
    expect(bar()).toBeNull();
  });

  // The first click relies on the store's scale standing at 1, which set-up does not write.
  it("reset does nothing at 100 %; from 150 % it returns to 100 % and marks the window fit", () => {
    const update = vi.spyOn(dragZoomController, "updateZoomScale").mockImplementation(() => undefined);
    render(<RemoteContentBar />);
    fireEvent.click(screen.getByTestId("content-zoom-reset"));
    expect(update).not.toHaveBeenCalled();
    // The spy does not write the scale back, so it stays 1.5 after the reset; what changes in the
    // store is the scale type.
    act(() => useContentZoomStore.setState({ scale: 1.5, scaleType: ScaleType.SCALE_150 }));
    fireEvent.click(screen.getByTestId("content-zoom-reset"));
    expect(update).toHaveBeenCalledWith(1);
    expect(useContentZoomStore.getState().scaleType).toBe(ScaleType.WINDOW_ADAPTIVE);
  });

  it("the first click anywhere retires the tip", () => {
    useContentZoomStore.setState({ showTip: true });
    render(<RemoteContentBar />);
    // The body lies outside the bar: the listener sits on the document, so the place of the click
    // does not matter.
    fireEvent.click(document.body);
    expect(useContentZoomStore.getState().showTip).toBe(false);
  });

  it("Ctrl with the wheel does not zoom the page while the content zooms, and does again without a content", () => {
    const { unmount } = render(<RemoteContentBar />);
    const wheel = () => {
      // It must be cancelable, or preventDefault would leave defaultPrevented false and the check
      // would prove nothing.
      const event = new WheelEvent("wheel", { cancelable: true, bubbles: true });
      // The test DOM's wheel events carry no modifier keys of their own.
      Object.defineProperty(event, "ctrlKey", { value: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel()).toBe(true);
    // Without a content cell the zoom is no longer active, and the effect's cleanup takes the
    // wheel listener away.
    act(() => useLayoutStore.setState({ layout: [PERSON] }));
    expect(wheel()).toBe(false);
    unmount();
  });

  it("the annotation toolbar stands while annotation is open and a content exists", () => {
    render(<RemoteContentBar />);
    expect(screen.queryByTestId("annotation-toolbar")).toBeNull();
    act(() => useAnnotationStore.setState({ open: true }));
    expect(screen.queryByTestId("annotation-toolbar")).not.toBeNull();
    // The toolbar asks for the shared content in its store, not for a content cell in the layout,
    // so clearing the content is enough to remove it while annotation stays open.
    act(() => useContentShareStore.setState({ content: undefined }));
    expect(screen.queryByTestId("annotation-toolbar")).toBeNull();
  });
});

describe("the bar's menu", () => {
  // Renders the bar and clicks its ratio, which opens the menu.
  const openMenu = () => {
    render(<RemoteContentBar />);
    fireEvent.click(screen.getByTestId("content-zoom-ratio"));
    return () => [...document.querySelectorAll<HTMLElement>(".zq-content-zoom-menu [role=menuitem], .zq-content-zoom-menu *")];
  };
  // Wrappers have the same text as the label they hold, so only an element without children
  // counts: the innermost one. The search covers the whole document, wherever the popover puts its
  // content.
  const entry = (text: string) => [...document.querySelectorAll<HTMLElement>(".zq-content-zoom-menu *")].find((element) => element.textContent === text && element.children.length === 0);

  it("offers annotation, or its end while annotating; a click toggles it through the facade", () => {
    // The bar chains a catch onto the result, so the spy has to return a promise.
    const toggle = vi.spyOn(ZQGatherdeck.getInstance(), "toggleAnnotation").mockResolvedValue();
    useAnnotationStore.setState({ open: true });
    openMenu();
    expect(entry("关闭批注")).toBeDefined();
    fireEvent.click(entry("关闭批注")!);
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ["the host disabled annotation", () => useAnnotationStore.setState({ annotationIsDisabled: true })],
    ["the side page gives no support", () => useSupportStore.setState({ support: false })],
  ])("the annotation entry is disabled when %s", (_name, arrange) => {
    arrange();
    openMenu();
    expect(entry("批注")?.closest("[aria-disabled]")?.getAttribute("aria-disabled")).toBe("true");
    // Either condition disables the entry, so both are cleared; this serves both rows of the
    // table.
    act(() => {
      useAnnotationStore.setState({ annotationIsDisabled: false });
      useSupportStore.setState({ support: true });
    });
    expect(entry("批注")?.closest("[aria-disabled]")).toBeNull();
  });

  it("a ratio zooms, marks its entry and closes the menu; the fit ratio keeps its computed value as its mark", () => {
    const update = vi.spyOn(dragZoomController, "updateZoomScale").mockImplementation((value: number) => useContentZoomStore.setState({ scale: value }));
    openMenu();
    fireEvent.click(entry("200%")!);
    expect(update).toHaveBeenLastCalledWith(2);
    expect(useContentZoomStore.getState()).toMatchObject({ scale: 2, scaleType: ScaleType.SCALE_200 });
    // No container element: the fit ratio is 1, which the AUTO entry then holds as its own.
    fireEvent.click(screen.getByTestId("content-zoom-ratio"));
    fireEvent.click(entry("适应宽度/高度")!);
    expect(update).toHaveBeenLastCalledWith(1);
    // At scale 1 the window entry and the fit entry have the same ratio; the scale type tells
    // which was chosen.
    expect(useContentZoomStore.getState()).toMatchObject({ scale: 1, scaleType: ScaleType.AUTO });
  });
});
