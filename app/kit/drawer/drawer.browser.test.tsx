/*
 * Checks in a real browser what class names cannot prove: final positions, computed padding,
 * radius and colours. The drawer and the popup panel are polled until they reach their place,
 * because a single early measurement could catch them still moving. The drawer test also takes a
 * screenshot, for which it sets the language and the viewport first.
 */
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { afterEach, expect, test } from "vitest";
import "../styles/kit.css";
import { DEFAULT_LOCALE, uiI18n } from "../i18n/ui-i18n.ts";
import { AppPopover } from "./app-popover.tsx";
import { AppDrawer } from "./app-drawer.tsx";
import { MenuList } from "./menu-list.tsx";
import { SettingList } from "./setting-list.tsx";
import { PopupPanel } from "../notification/popup-panel.tsx";
import { screenshot } from "../../../test/screenshot.ts";

// The translation object is shared by the tests, so the language set in one must not carry over to
// the next.
afterEach(async () => {
  await uiI18n.changeLanguage(DEFAULT_LOCALE);
});

test("a mobile sheet from the bottom with a setting list and a menu", async () => {
  await uiI18n.changeLanguage("en_US");
  await page.viewport(420, 640);
  // The frame has the size of the viewport, 420 by 640. `getContainer` is a function because the
  // frame is not yet in the page when this markup is built.
  await render(
    <div id="zq-app-container" style={{ position: "relative", width: 420, height: 640, background: "#1c1e24" }}>
      <AppDrawer open title={uiI18n.t("setting")} getContainer={() => document.getElementById("zq-app-container")!}>
        <SettingList
          data={[
            { type: "switch", label: uiI18n.t("video_mirror"), value: true },
            { type: "switch", label: uiI18n.t("operate_low_resolution"), value: false },
            { type: "arrow", label: uiI18n.t("device_setting") },
          ]}
        />
        <div style={{ padding: 12 }}>
          <MenuList
            items={[
              { key: "mic", label: uiI18n.t("microphone"), children: [{ key: "m1", label: "Built-in Microphone", selected: true }, { key: "m2", label: "USB Headset" }] },
              { key: "cam", label: uiI18n.t("camera"), children: [], noDataLabel: uiI18n.t("no_device_select") },
            ]}
          />
        </div>
      </AppDrawer>
    </div>,
  );
  const section = () => document.querySelector<HTMLElement>(".zq-atd-drawer-section");
  // The sheet has arrived when its lower edge meets the frame's, at 640.
  await expect.poll(() => section()?.getBoundingClientRect().bottom).toBe(640);
  await expect.poll(() => getComputedStyle(section()!).borderTopLeftRadius).toBe("12px");
  await screenshot("drawer");
});

// Only a `title` is given, so this also covers a tooltip without `content`.
test("a large dark tooltip has the dark tooltip background and 8 x 12 px padding", async () => {
  await render(
    <div style={{ padding: 80 }}>
      <AppPopover type="tooltip" mode="dark" size="large" open title="Tooltip text">
        <button type="button">hover me</button>
      </AppPopover>
    </div>,
  );
  // A function, so that each poll searches the page again and finds the popup once it has been
  // mounted.
  const body = () => document.querySelector<HTMLElement>(".zq-tooltip .zq-atd-popover-container");
  await expect.poll(() => body()).not.toBeNull();
  const style = getComputedStyle(body()!);
  expect(style.padding).toBe("8px 12px");
  expect(style.maxWidth).toBe("278px");
  // Computed colours come in a resolved form, not as a variable. Giving the variable to a probe
  // element makes the browser resolve it the same way, so the two strings can be compared.
  const probe = document.createElement("div");
  probe.style.color = "var(--zq-bg19)";
  document.body.appendChild(probe);
  expect(style.backgroundColor).toBe(getComputedStyle(probe).color);
  probe.remove();
});

test("a popup panel at bottomCenter sits at the bottom edge, centred across", async () => {
  await page.viewport(800, 600);
  await render(
    <PopupPanel open placement="bottomCenter" title="Waiting room">
      2 people are waiting
    </PopupPanel>,
  );
  const panel = () => document.querySelector<HTMLElement>(".zq-atd-modal");
  // 600 is the viewport height, so the panel touches the bottom edge.
  await expect.poll(() => panel()?.getBoundingClientRect().bottom).toBe(600);
  const box = panel()!.getBoundingClientRect();
  // Half of the 800 px viewport: a panel 248 px wide starts at 276 and has its middle at 276 + 124
  // = 400.
  expect(Math.round(box.left + box.width / 2)).toBe(400);
  expect(box.width).toBe(248);
});
