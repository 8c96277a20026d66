/*
 * Shows four toasts in a real browser, where layout can be measured, and checks which remain and
 * where they sit. Timers are real here, so changes are awaited by polling.
 */
import { page } from "vitest/browser";
import { afterEach, expect, test } from "vitest";
import "../styles/kit.css";
import { DEFAULT_LOCALE, uiI18n } from "../i18n/ui-i18n.ts";
import { messageApi } from "./message-api.ts";
import { screenshot } from "../../../test/screenshot.ts";

afterEach(async () => {
  messageApi.destroyAll();
  messageApi.config({});
  await uiI18n.changeLanguage(DEFAULT_LOCALE);
});

test("the queue keeps the two newest toasts near the top of their target, newest lowest", async () => {
  await uiI18n.changeLanguage("en_US");
  await page.viewport(700, 360);
  const stage = document.createElement("div");
  stage.style.cssText = "position:absolute;left:100px;top:60px;width:500px;height:260px;background:#2a2d35";
  document.body.appendChild(stage);
  messageApi.config({ getContainer: () => stage });

  // A duration of 0 rules out expiry, so the first two can vanish only by being pushed out.
  messageApi.info(uiI18n.t("audio_muted"), 0);
  messageApi.success(uiI18n.t("copy_success"), 0);
  messageApi.warning({ name: "Alice", content: uiI18n.t("set_as_focus_video"), duration: 0 });
  messageApi.error(uiI18n.t("share_content_fail"), 0);

  const toasts = () => [...document.querySelectorAll<HTMLElement>(".zq-message")];
  // Opacity turns to 1 only after the entry delay, hence the poll.
  await expect.poll(() => toasts().map((toast) => toast.style.opacity)).toEqual(["1", "1"]);
  expect(toasts().map((toast) => toast.textContent)).toEqual(["Alice have been set as the focus video", "Sharing failed"]);
  const [upper, lower] = toasts().map((toast) => toast.getBoundingClientRect());
  expect(upper.bottom).toBeLessThanOrEqual(lower.top);
  // Two levels up: the toast, its own root element, then the shared container.
  const container = document.querySelector<HTMLElement>(".zq-message")!.parentElement!.parentElement!;
  // The stage's top of 60 plus the 16 px gap.
  expect(container.getBoundingClientRect().top).toBe(76);
  expect(container.getBoundingClientRect().left).toBe(100);
  expect(container.getBoundingClientRect().width).toBe(500);

  // Placed again when the target changes size.
  stage.style.width = "400px";
  await expect.poll(() => container.getBoundingClientRect().width).toBe(400);
  await screenshot("toast-queue");
  stage.remove();
});
