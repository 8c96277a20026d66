// In chromium: a person on the join page with nothing stored opens 设置 and finds the developer
// choices filled with what the join will use: the automatic layout and the SDK's picture count for a local share.
import { afterAll, beforeAll, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AppRouter } from "../app-router.tsx";
import { screenshot } from "../../../test/screenshot.ts";

beforeAll(() => {
  localStorage.clear();
  location.hash = "#/gatherDeck";
});

afterAll(async () => {
  await ZQGatherdeck.getInstance().destroy();
  location.hash = "";
});

test("with nothing stored, 布局模式 shows 自动布局 and 最大显示画面数量 the SDK's 4", async () => {
  await render(<AppRouter />);
  await userEvent.click(page.getByText("设置", { exact: true }));
  const dialog = page.getByTestId("settings-dialog");
  await expect.element(dialog.getByText("布局模式")).toBeVisible();
  // The select shows its choice as the text of its selection.
  const layoutSelect = document.querySelector<HTMLElement>('[data-testid="settings-dialog"] .zq-atd-select:has(input[aria-label="布局模式"])');
  expect(layoutSelect?.textContent).toBe("自动布局");
  await expect.element(dialog.getByRole("spinbutton", { name: "最大显示画面数量" })).toHaveValue("4");
  await screenshot("join-settings-defaults");
});
