/*
 * Drives the local share bar through the stores it listens to and checks what it draws and which
 * manager calls it makes. Time is faked, so the preview's delayed collapse happens when a test
 * advances the clock. A test renders the bar first and then starts a share, which lets the bar see
 * the change from no share to a running one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PipType } from "../../kit/index.ts";
import { ContentShareState } from "../../services/app-enums.ts";
import { PictureInPictureManager } from "../../services/pip/picture-in-picture-manager.ts";
import { useContentShareStore, usePipStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { LocalShareBar, PREVIEW_COLLAPSE_MS } from "./local-share-bar.tsx";

/**
 * A collapsed preview stays in the document, so its inline visibility is read instead of its
 * presence.
 */
const preview = () => screen.getByTestId("local-share-preview").style.visibility;
const title = () => screen.getByTestId("local-share-title");

beforeEach(() => {
  // The fake clock has to be installed before the bar renders and sets its collapse timer.
  vi.useFakeTimers();
  // The table test below switches this to true, and the store keeps it, so each test starts from
  // false.
  usePipStore.setState({ disabled: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The store change is wrapped in act, so the bar has redrawn and run its effects before the next
 * line looks at it.
 */
function share(state: ContentShareState = ContentShareState.START) {
  act(() => useContentShareStore.setState({ isLocalShareContent: true, contentShareState: state }));
}

describe("local share bar", () => {
  it("draws nothing without a local share", () => {
    render(<LocalShareBar />);
    expect(screen.queryByTestId("local-share-bar")).toBeNull();
  });

  it("opens the preview at the start and collapses it 3 s later; a click on the title first collapses at once and cancels that", () => {
    render(<LocalShareBar />);
    share();
    expect(preview()).toBe("visible");
    act(() => vi.advanceTimersByTime(PREVIEW_COLLAPSE_MS));
    expect(preview()).toBe("hidden");

    // Ending the share and starting another arms the collapse again in the same mounted bar.
    act(() => useContentShareStore.setState({ isLocalShareContent: false }));
    share();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(title());
    expect(preview()).toBe("hidden");
    fireEvent.click(title());
    // The clicks came 1 s into the 3 s wait. Another 6 s passes the old deadline, so a preview
    // still open shows that the timer was cancelled and that opening by hand starts no new one.
    act(() => vi.advanceTimersByTime(PREVIEW_COLLAPSE_MS * 2));
    expect(preview()).toBe("visible");
  });

  it("a paused share says so and offers resume, which resumes through the facade", () => {
    const resume = vi.spyOn(ZQGatherdeck.getInstance(), "resumeShareContent").mockResolvedValue();
    render(<LocalShareBar />);
    share(ContentShareState.PAUSE);
    expect(title().textContent).toBe("共享已暂停");
    expect(screen.queryByTestId("local-share-pause")).toBeNull();
    fireEvent.click(screen.getByTestId("local-share-resume"));
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it("the title names what a click does while the pointer is on it", () => {
    render(<LocalShareBar />);
    share();
    fireEvent.mouseEnter(title());
    expect(title().textContent).toBe("收起共享预览");
    // The pointer has not left the title, so the label turns at once to the opposite action;
    // leaving brings the status text back.
    fireEvent.click(title());
    expect(title().textContent).toBe("预览共享内容");
    fireEvent.mouseLeave(title());
    expect(title().textContent).toBe("您正在共享屏幕");
  });

  it.each([
    [false, true],
    [true, false],
  ])("with picture-in-picture switched off %s the preview offers it: %s", (disabled, offered) => {
    usePipStore.setState({ disabled });
    render(<LocalShareBar />);
    share();
    // Both rows hover first, so a missing button comes from the switch and not from the absent
    // pointer.
    fireEvent.mouseEnter(screen.getByTestId("local-share-preview"));
    expect(screen.queryByTestId("local-share-pip") !== null).toBe(offered);
  });

  it("marks the window as the share's only once one opened", async () => {
    const manager = PictureInPictureManager.getInstance();
    // The first call resolves without setting pipWindow and the second sets it. A resolved promise
    // is thus not enough: the bar has to look for the window before it marks the type.
    const enter = vi.spyOn(manager, "enterPictureInPicture").mockResolvedValueOnce().mockImplementationOnce(async () => void (manager.pipWindow = {} as Window));
    render(<LocalShareBar />);
    share();
    for (const expected of [PipType.NONE, PipType.CONTENT]) {
      fireEvent.mouseEnter(screen.getByTestId("local-share-preview"));
      // The async act waits for the click's promise to settle, so pipType is final when it is
      // read.
      await act(async () => fireEvent.click(screen.getByTestId("local-share-pip")));
      expect(usePipStore.getState().pipType).toBe(expected);
    }
    expect(enter).toHaveBeenCalledTimes(2);
    // Restoring mocks does not undo a plain assignment on the shared manager, so the window and
    // the store are cleared by hand.
    manager.pipWindow = undefined;
    usePipStore.getState().reset();
  });

  it("moves to the top edge while the toolbars hide", () => {
    render(<LocalShareBar />);
    share();
    expect(screen.getByTestId("local-share-bar").style.top).toBe("36px");
    // The bar's offset follows the store with no clock advance, from 36px to 0px.
    act(() => useToolbarVisibilityStore.getState().setToolbarState({ show: false }));
    expect(screen.getByTestId("local-share-bar").style.top).toBe("0px");
  });
});
