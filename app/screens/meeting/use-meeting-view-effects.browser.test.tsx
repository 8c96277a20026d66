// In chromium: the meeting page's first-meeting tip on a phone, and the wake lock's stand-in medium.
import { StrictMode, type ReactNode } from "react";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { afterEach, expect, test } from "vitest";
import { AppStorageKey, LocalStore } from "../../../sdk/index.ts";
import { builtInAudioDataUrl } from "../../kit/assets/built-in-audio.ts";
import { uiI18n } from "../../kit/index.ts";
import "../../kit/styles/kit.css";
import { waitUntil } from "../../../test/wait-until.ts";
import { useFirstMeetingTip, useWakeLock } from "./use-meeting-view-effects.ts";
import { screenshot } from "../../../test/screenshot.ts";

const TIP = uiI18n.t("mobile_first_tip");
/**
 * Dialogs are picked by the tip's text, so an unrelated dialog does not enter the count.
 */
const tips = () => [...document.querySelectorAll('[role="dialog"]')].filter((dialog) => dialog.textContent?.includes(TIP));

/**
 * Runs the hook with isMobile fixed at true, leaving just loading and hold to vary.
 */
function Tip({ callLoading, onHold }: { callLoading: boolean; onHold: boolean }): ReactNode {
  useFirstMeetingTip(callLoading, onHold, true);
  return null;
}

// The stored flag outlives a test; left at true, it would keep the hook from showing the tip
// again.
afterEach(() => LocalStore.remove(AppStorageKey.ZQ_FIRST_IN_MEETING));

test("the first meeting on a phone shows one tip, however often its view renders it, and OK puts it away for good", async () => {
  const view = await render(
    <StrictMode>
      <Tip callLoading onHold={false} />
    </StrictMode>,
  );
  expect(tips()).toHaveLength(0);
  await view.rerender(
    <StrictMode>
      <Tip callLoading={false} onHold={false} />
    </StrictMode>,
  );
  await waitUntil(() => tips().length > 0, "the tip");
  // Going on hold reruns the effect: its cleanup closes the tip, and onHold stops a new one. That
  // close does not store the flag, so the tip may come back when the hold ends.
  await view.rerender(
    <StrictMode>
      <Tip callLoading={false} onHold />
    </StrictMode>,
  );
  await view.rerender(
    <StrictMode>
      <Tip callLoading={false} onHold={false} />
    </StrictMode>,
  );
  await waitUntil(() => tips().length > 0, "the tip again");
  // A closed tip may still be leaving: count the ones still open after the last one showed.
  await expect.poll(() => tips().length).toBe(1);
  await screenshot("first-meeting-tip");
  // OK is what stores the flag, before it closes the tip; the expectation on LocalStore below
  // rests on this click.
  await userEvent.click(page.elementLocator(tips()[0]).getByRole("button", { name: uiI18n.t("understood") }));
  await waitUntil(() => tips().length === 0, "the tip closed");
  expect(LocalStore.get(AppStorageKey.ZQ_FIRST_IN_MEETING)).toBe(true);
});

function WakeLock(): ReactNode {
  useWakeLock();
  return null;
}

test("the wake lock's looping stand-in plays the built-in sound", async () => {
  const agent = Object.getOwnPropertyDescriptor(Navigator.prototype, "userAgent")!;
  const visibility = Object.getOwnPropertyDescriptor(Document.prototype, "visibilityState")!;
  // An own property on navigator shadows the prototype's getter. It has to be in place before the
  // render, because the hook asks for the platform flags in its mount effect.
  Object.defineProperty(navigator, "userAgent", { configurable: true, get: () => "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1" });
  // The getter below reads this variable at each access, so flipping it and dispatching
  // visibilitychange acts out a page being hidden and shown.
  let hidden = true;
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  try {
    const view = await render(<WakeLock />);
    document.dispatchEvent(new Event("visibilitychange"));
    const standIn = document.querySelector<HTMLVideoElement>('video[title="no sleep"]');
    // The src property gives back a resolved URL, so the expected value goes through URL as well.
    expect(standIn?.src).toBe(new URL(builtInAudioDataUrl, location.href).href);
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    await view.unmount();
  } finally {
    // Restored in finally, so a failed expectation does not leave the iPhone agent to later tests.
    Object.defineProperty(navigator, "userAgent", agent);
    Object.defineProperty(document, "visibilityState", visibility);
  }
});
