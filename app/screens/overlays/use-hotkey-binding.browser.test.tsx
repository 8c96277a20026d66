import { describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { buildHotkeyMap, HOTKEY_ROWS, type HotkeyActions, type HotkeyName } from "../toolbar/hotkey-table.ts";
import { useHotkeyBinding } from "./use-hotkey-binding.ts";

function Bound({ isMac, actions }: { isMac: boolean; actions: HotkeyActions }) {
  useHotkeyBinding(buildHotkeyMap(isMac, (key) => key, actions));
  return <p>meeting</p>;
}

/** The key a person presses for a combination, from what the settings show of it. */
const pressed = (display: string) => (display === "spacebar" ? "{Space}" : display === "Enter" ? "{Enter}" : display.toLowerCase());

describe.each([
  ["Alt elsewhere", false],
  ["the option key on macOS", true],
])("every combination of the key table, with %s", (_name, isMac) => {
  test("runs its own action once and no other", async () => {
    const fired: HotkeyName[] = [];
    const fire = (name: HotkeyName) => () => void fired.push(name);
    // A record of every action: the type asks for all of them.
    const actions: HotkeyActions = {
      audio: fire("audio"),
      video: fire("video"),
      share: fire("share"),
      record: fire("record"),
      debug: fire("debug"),
      fullScreen: fire("fullScreen"),
      layout: fire("layout"),
      participant: fire("participant"),
    };
    await render(<Bound isMac={isMac} actions={actions} />);
    for (const row of HOTKEY_ROWS) {
      const before = fired.length;
      await userEvent.keyboard(`{Alt>}${pressed(row.display)}{/Alt}`);
      await vi.waitFor(() => expect(fired.length).toBeGreaterThan(before), { timeout: 10_000 });
      expect(fired.slice(before), `Alt+${row.display}`).toEqual([row.name]);
    }
    // Every action has a combination: none is left without a key.
    expect([...fired].sort()).toEqual(Object.keys(actions).sort());
    // The key alone does nothing.
    await userEvent.keyboard("h");
    await userEvent.keyboard(`{Alt>}h{/Alt}`);
    await vi.waitFor(() => expect(fired.at(-1)).toBe("participant"), { timeout: 10_000 });
    expect(fired.filter((name) => name === "participant")).toHaveLength(2);
  });
});
