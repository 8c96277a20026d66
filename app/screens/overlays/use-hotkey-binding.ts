import hotkeys from "hotkeys-js";
import { useEffect } from "react";
import { fullscreenManager } from "../../../sdk/index.ts";

/** What the binding needs of a key combination: how the hotkey facility writes it, and what it runs. */
export interface BoundHotkey {
  key: string;
  action: () => void;
}

/**
 * Binds every combination of the map to one handler, which runs the action of the combination that
 * fired, once per key press (held-key repeats do nothing). Bound again after each change of full screen.
 */
export function useHotkeyBinding(hotkeyMap: Readonly<Record<string, BoundHotkey | undefined>>): void {
  useEffect(() => {
    const entries = Object.values(hotkeyMap).filter((entry): entry is BoundHotkey => entry !== undefined);
    if (entries.length === 0) return;
    const keyList = entries.map((entry) => entry.key).join(",");
    const handler = (event: KeyboardEvent, fired: { key: string }) => {
      if (event.repeat) return;
      for (const entry of entries) if (entry.key === fired.key) entry.action();
    };
    const bind = () => hotkeys(keyList, handler);
    const unbind = () => hotkeys.unbind(keyList, handler);
    const rebind = () => {
      unbind();
      bind();
    };
    bind();
    const fullscreenEvent = fullscreenManager.getBrowser().fullscreenchange;
    document.addEventListener(fullscreenEvent, rebind);
    return () => {
      document.removeEventListener(fullscreenEvent, rebind);
      unbind();
    };
  }, [hotkeyMap]);
}
