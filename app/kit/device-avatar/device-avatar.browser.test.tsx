/*
 * Renders one labelled badge for each key of the picture table in a real browser, counts the drawn
 * SVGs and takes a screenshot.
 */
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { expect, test } from "vitest";
import "../styles/kit.css";
import { DeviceAvatar } from "./device-avatar.tsx";
import { DEVICE_AVATAR_PICTURES } from "./device-avatar-table.ts";
import { screenshot } from "../../../test/screenshot.ts";

test("every device type draws its badge", async () => {
  await page.viewport(760, 260);
  // Seven cells of 96 px with six gaps of 8 px take 720 px, so the badges fill two rows.
  const types = Object.keys(DEVICE_AVATAR_PICTURES);
  const screen = await render(
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 8, width: 740, background: "#fff" }}>
      {types.map((type) => (
        <div key={type} style={{ width: 96, textAlign: "center", fontSize: 11 }}>
          <DeviceAvatar type={type} width={88} height={88} />
          <div>{type}</div>
        </div>
      ))}
    </div>,
  );
  // The table has 14 keys; adding a device type means raising this number.
  expect(screen.container.querySelectorAll("svg.device-avatar")).toHaveLength(14);
  await screenshot("device-avatars", { element: screen.container.firstElementChild as HTMLElement });
});
