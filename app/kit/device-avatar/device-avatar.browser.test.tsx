import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { expect, test } from "vitest";
import "../styles/kit.css";
import { DeviceAvatar } from "./device-avatar.tsx";
import { DEVICE_AVATAR_PICTURES } from "./device-avatar-table.ts";

test("every device type draws its badge", async () => {
  await page.viewport(760, 220);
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
  expect(screen.container.querySelectorAll("svg.device-avatar")).toHaveLength(14);
  await page.screenshot({ path: "../../../__screenshots__/device-avatars.png", element: screen.container.firstElementChild as HTMLElement });
});
