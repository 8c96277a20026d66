/*
 * Drives the dialog in a real browser, where layout, pointer drags and key presses produce
 * measurable results. A dialog comes either from the page's modal host through `AppModal.show` or
 * from a rendered tree, where a box of known size serves as both its parent and its drag
 * container. Drawing, resize reports and the countdown take real time, so the tests poll the DOM
 * and wait for the dialog's content before they measure, drag or press a key.
 */
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import "../styles/kit.css";
import { DEFAULT_LOCALE, uiI18n } from "../i18n/ui-i18n.ts";
import { AppModal, type AppModalProps } from "./app-modal.tsx";
import { screenshot } from "../../../test/screenshot.ts";

// Host dialogs live in their own rendering root, outside the trees these tests render, so they
// have to be closed here. The language is shared state too and would carry over into the next
// test.
afterEach(async () => {
  AppModal.destroyAll();
  await uiI18n.changeLanguage(DEFAULT_LOCALE);
});

/**
 * The relative position makes the box the origin for `far-right`, a drag target whose left edge
 * lies 60 px past the box's right edge: at 860 px for a width of 800.
 */
function Box({ width, height, children }: { width: number; height: number; children?: React.ReactNode }) {
  return (
    <div id="drag-box" style={{ position: "relative", width, height, background: "#e8ebf2" }}>
      {children}
      <div id="far-right" style={{ position: "absolute", left: width + 60, top: 100, width: 10, height: 10 }} />
    </div>
  );
}

/** A draggable dialog in a 500 px high box whose resizes it follows at once. */
function boxedDialog(width: number, props: AppModalProps) {
  // `props` is spread last, so a test can override the defaults. Without motion no animation
  // disturbs the measured rectangles.
  return (
    <Box width={width} height={500}>
      <AppModal
        open
        drag
        motion={false}
        mask={false}
        width={300}
        delay={0}
        dragBoundsContainerId="drag-box"
        getContainer={() => document.getElementById("drag-box")!}
        {...props}
      >
        inside
      </AppModal>
    </Box>
  );
}

/**
 * This is the element that carries the drag's `translate(...)`. The call throws while no dialog is
 * drawn, hence the wait for the content first.
 */
const dialogBox = () => document.querySelector<HTMLElement>(".zq-atd-modal-container")!.parentElement as HTMLElement;

describe("AppModal in chromium", () => {
  test("the host's camera request counts down in its cancel label", async () => {
    // This machine has no CJK fonts: the picture is taken in English.
    await uiI18n.changeLanguage("en_US");
    await page.viewport(800, 600);
    AppModal.show({
      title: uiI18n.t("tip"),
      contentTitle: uiI18n.t("unmute_video"),
      children: uiI18n.t("sure_to_open_video"),
      duration: 10,
      cancelText: uiI18n.t("disagree"),
      okText: uiI18n.t("agree"),
      markBorderVisible: true,
    });
    // Seeing 10 and then 9 proves that the countdown runs, not just that its first label is drawn.
    await expect.poll(() => document.querySelector(".zq-dialog-footer button")?.textContent).toBe("No(10s)");
    await expect.poll(() => document.querySelector(".zq-dialog-footer button")?.textContent).toBe("No(9s)");
    await screenshot("modal-countdown");
    expect(document.querySelectorAll(".zq-dialog-mark")).toHaveLength(4);
  });

  test("a dragged dialog stays 12 px inside its container", async () => {
    await page.viewport(900, 700);
    const onDragStop = vi.fn();
    await render(
      <Box width={800} height={600}>
        <AppModal
          open
          drag
          motion={false}
          mask={false}
          centered={false}
          width={300}
          dragBoundsContainerId="drag-box"
          dragOffset={[6, 6, 6, 6]}
          getContainer={() => document.getElementById("drag-box")!}
          onDragStop={onDragStop}
        >
          drag me
        </AppModal>
      </Box>,
    );
    await expect.poll(() => document.querySelector(".zq-dialog-content")).not.toBeNull();
    const node = dialogBox();
    // The pointer ends 65 px past the box's right edge, holding the dialog 20 px from its left
    // side. Unbounded, the 300 px dialog would end far outside, so the bounds must stop it.
    await userEvent.dragAndDrop(node, document.getElementById("far-right")!, {
      sourcePosition: { x: 20, y: 10 },
      targetPosition: { x: 5, y: 5 },
    });
    await expect.poll(() => onDragStop.mock.calls.length).toBe(1);
    const container = document.getElementById("drag-box")!.getBoundingClientRect();
    const moved = node.getBoundingClientRect();
    // The drag bounds subtract both horizontal offsets on each side, so offsets of 6 and 6 leave a
    // gap of 12, not 6.
    expect(Math.round(container.right - moved.right)).toBe(12);
  });

  test("a dialog partly off a container that shrinks jumps back to its start", async () => {
    await page.viewport(900, 700);
    const view = (width: number) => boxedDialog(width, { dragInitPosition: { x: 200, y: 0, isChange: true } });
    const screen = await render(view(800));
    await expect.poll(() => document.querySelector(".zq-dialog-content")).not.toBeNull();
    // The dialog must have reached its initial position first; otherwise the final zero
    // translation could be the untouched starting state.
    await expect.poll(() => dialogBox().style.transform).toBe("translate(200px, 0px)");
    // Shifted by 200 and 300 wide, the dialog reaches at least 500 px from a start at or right of
    // zero, which is past the new width of 420. Without `customPosition` the resize check then
    // resets the translation to the origin.
    await screen.rerender(view(420));
    await expect.poll(() => dialogBox().style.transform).toBe("translate(0px, 0px)");
  });

  test("a custom-positioned dialog is clamped into a shrinking container", async () => {
    await page.viewport(900, 700);
    // At a width of 320 the offsets leave 320 - 12 = 308 px, so the 300 px dialog still fits and
    // can satisfy both sides.
    const view = (width: number) => boxedDialog(width, { customPosition: true, dragOffset: [6, 6, 6, 6] });
    const screen = await render(view(800));
    await expect.poll(() => document.querySelector(".zq-dialog-content")).not.toBeNull();
    const node = dialogBox();
    const before = node.getBoundingClientRect();
    await screen.rerender(view(320));
    // A box that no longer fits moves back inside, its offset from the container's edges kept.
    const area = document.getElementById("drag-box")!;
    // Guards the test itself: the old place must violate the new right limit, or there would be
    // nothing to clamp.
    expect(before.right + 6).toBeGreaterThan(area.getBoundingClientRect().right);
    await expect
      .poll(() => {
        const box = node.getBoundingClientRect();
        const bounds = area.getBoundingClientRect();
        // The right edge must match exactly because the clamp moves the box no further than
        // needed; left and top-to-bottom placement only have to stay within their limits.
        return [box.left >= bounds.left + 6, Math.round(box.right) === Math.round(bounds.right - 6), box.bottom <= bounds.bottom - 6];
      })
      .toEqual([true, true, true]);
  });

  test("Escape cancels a host dialog and removes its host element", async () => {
    const handle = AppModal.show({ children: "press escape", motion: false });
    await expect.poll(() => document.querySelector(".zq-dialog-content")).not.toBeNull();
    // No `onCancel` is passed, so the host's own callback runs and closes the dialog by its key.
    await userEvent.keyboard("{Escape}");
    await expect.poll(() => document.getElementById(handle.uuid)).toBeNull();
  });
});
