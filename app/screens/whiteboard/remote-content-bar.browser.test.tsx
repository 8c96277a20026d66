// In chromium: the remote-content bar's zoom ratio is reached with Tab and opens its menu with Enter, as a
// click does.
import { expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import "../../kit/styles/kit.css";
import { layoutCell } from "../../../test/layout-cells.ts";
import { screenshot } from "../../../test/screenshot.ts";
import { useContentShareStore, useContentZoomStore, useLayoutStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { RemoteContentBar } from "./remote-content-bar.tsx";

test("the zoom ratio takes the keyboard: Tab reaches it, Enter opens its menu", async () => {
  await page.viewport(640, 360);
  // The bar needs a content cell in the layout; the cell with the media group id is that one, the
  // other a plain participant.
  useLayoutStore.setState({ layout: [layoutCell({ endpointId: "ann@local", mediagroupid: 1 }), layoutCell({ endpointId: "bob@local" })] });
  useContentShareStore.setState({ content: { displayName: "Ann" } });
  // With the tip on, the ratio would sit in a tooltip that has no menu to open.
  useContentZoomStore.setState({ isContentZoom: true, showTip: false, scale: 1 });
  useToolbarVisibilityStore.getState().setToolbarState({ show: true });
  await render(
    <div style={{ position: "relative", width: 640, height: 360, background: "#333" }}>
      <RemoteContentBar />
    </div>,
  );
  const ratio = page.getByTestId("content-zoom-ratio");
  await expect.element(ratio).toHaveTextContent("100%");
  // The ratio comes before the reset button in the bar, so a single Tab from the page's start
  // lands on it.
  await userEvent.tab();
  expect(document.activeElement).toBe(ratio.element());
  // The ratio is a div with a button role, for which the browser makes no click from Enter; the
  // bar's key handler has to do it.
  await userEvent.keyboard("{Enter}");
  await expect.element(page.getByText("200%", { exact: true })).toBeVisible();
  await screenshot("remote-content-bar-menu-by-keyboard");
});
