// In chromium: the cover of the video area while the participant video plays in its own window.
import { afterEach, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { PipType } from "../../kit/index.ts";
import { usePipStore } from "../../services/stores/index.ts";
import { standsOut } from "../../../test/painted-colours.ts";
import { PipPlaceholder } from "./pip-placeholder.tsx";

// The store outlives a render, so the people state set by a test would otherwise leak into the
// next one.
afterEach(() => usePipStore.getState().reset());

test("the exit button's icon shows on the light button", async () => {
  // Set before rendering, so the placeholder sees an open people window from its first render.
  usePipStore.setState({ pipType: PipType.PEOPLE, disabled: false });
  const screen = await render(<PipPlaceholder />);
  await expect.element(page.getByRole("button", { name: "退出画中画" })).toBeVisible();
  const button = screen.container.querySelector("button")!;
  // Compares the icon with the button's computed background: a light icon on this light button
  // would be there yet unseen.
  expect(standsOut(button.querySelector("svg"), getComputedStyle(button).backgroundColor)).toBe(true);
});
