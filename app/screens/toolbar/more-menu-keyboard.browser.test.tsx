// In chromium against the local service: A works the More menu with the keyboard alone: Tab reaches the
// More button, Enter opens the menu on its first entry, the arrows move, Escape closes it back to the
// button, and Enter on an entry chooses it (the whiteboard, the settings).
import { beforeAll, expect, test } from "vitest";
import { page as browserPage, userEvent } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";

// In strict mode, as the development server runs the page: effects run twice when they mount.
const meeting = meetingPages("9000001", { width: 1000, height: 600 }, { strict: true });
let a: MeetingPageFrame;

beforeAll(async () => {
  await browserPage.viewport(1020, 640);
  a = await meeting.join("A", 0);
}, 90_000);

const focused = () => a.doc.activeElement as HTMLElement | null;
const focusedText = () => focused()?.textContent ?? "";
const onMore = () => focused()?.getAttribute("aria-label") === "更多";
const menuOpen = () => a.doc.querySelector('[data-testid="more-menu"]') !== null;
const rowTexts = () => [...a.doc.querySelectorAll<HTMLElement>('[data-testid="more-menu"] .zq-toolbar-menu-row')].map((row) => row.textContent ?? "");

async function keys(text: string) {
  a.frame.focus();
  a.frame.contentWindow!.focus();
  await userEvent.keyboard(text);
}

/** Tab until the More button has the focus, as a keyboard user reaches it. */
async function tabToMore() {
  for (let press = 0; press < 60 && !onMore(); press += 1) await keys("{Tab}");
  expect(onMore(), `focus on ${focused()?.outerHTML.slice(0, 120)}`).toBe(true);
}

/** Opens the menu with Enter and walks down to the entry of that text. */
async function chooseByKeys(text: string) {
  await tabToMore();
  await keys("{Enter}");
  await waitUntil(() => menuOpen() && focused()?.classList.contains("zq-toolbar-menu-row") === true, `the menu open with the focus on an entry, for ${text}`);
  for (let press = 0; press < rowTexts().length && focusedText() !== text; press += 1) await keys("{ArrowDown}");
  expect(focusedText()).toBe(text);
  await keys("{Enter}");
}

test("the menu opens on its first entry; the arrows go round it; Escape closes it back to the More button", async () => {
  await tabToMore();
  await keys("{Enter}");
  await waitUntil(() => menuOpen() && focusedText() === rowTexts()[0], "the first entry focused");
  const rows = rowTexts();
  expect(rows).toEqual(expect.arrayContaining(["白板", "批注", "设置"]));
  await keys("{ArrowDown}");
  expect(focusedText()).toBe(rows[1]);
  await keys("{ArrowUp}{ArrowUp}");
  expect(focusedText()).toBe(rows[rows.length - 1]);
  await keys("{Home}");
  expect(focusedText()).toBe(rows[0]);
  await meeting.shot("more-menu-keyboard", a.frame);
  await keys("{Escape}");
  await waitUntil(() => !a.participant.stores.useMoreMenuStore.getState().open, "the menu closed");
  expect(onMore()).toBe(true);
  // The disabled annotation entry (nobody shares) takes the focus but not the choice: the menu stays.
  await keys("{Enter}");
  await waitUntil(() => menuOpen() && focusedText() === rows[0], "the menu open again");
  for (let press = 0; press < rows.length && focusedText() !== "批注"; press += 1) await keys("{ArrowDown}");
  await keys("{Enter}");
  expect(a.participant.stores.useMoreMenuStore.getState().open).toBe(true);
  await keys("{Escape}");
  await waitUntil(onMore, "the focus back on the More button");
});

test("Enter on the settings entry opens the settings; Enter on the whiteboard entry opens the board", async () => {
  const settingsShown = () => a.doc.querySelector('[data-testid="settings-dialog"]') !== null;
  await chooseByKeys("设置");
  await waitUntil(settingsShown, "A's settings dialog", { timeoutMs: 15_000 });
  expect(a.participant.stores.useMoreMenuStore.getState().open).toBe(false);
  await meeting.shot("more-menu-keyboard-settings", a.frame);
  await frameClick(a.name, '[role="dialog"]:has([data-testid="settings-dialog"]) .zq-dialog-header [role="button"]');
  await waitUntil(() => !settingsShown(), "A's settings dialog closed");

  await chooseByKeys("白板");
  await waitUntil(() => a.doc.querySelector('[data-testid="whiteboard-window"]') !== null, "A's whiteboard window", { timeoutMs: 15_000 });
  expect(a.participant.stores.useMoreMenuStore.getState().open).toBe(false);
}, 60_000);
