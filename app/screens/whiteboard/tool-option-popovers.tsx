/*
 * Puts option popovers around the whiteboard toolbar's items: stroke width and colour for pen and
 * highlighter, the same plus a shape for the shape tool, and a menu for clearing. A pick is
 * written to the tool's store, which the pickers show, and then handed to the whiteboard manager,
 * which applies it to the board. Clearing has no store of its own; its entries depend on who
 * opened the board and who is host, and go straight to the manager.
 */
import { useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, MenuList, type MenuEntry } from "../../kit/index.ts";
import { useConferenceStore, useHighlighterStore, usePenStore, useShapeStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { ClearLimit } from "../../services/whiteboard/whiteboard-constants.ts";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import { ColorPalette, ShapePicker, StrokeSizePicker } from "./board-pickers.tsx";

/** The popovers open 8 px further from their item than the kit places them. */
export const OPTION_GAP_OFFSET: [number, number] = [0, -8];

/**
 * The toolbar item that the popover wraps and that opens it when clicked.
 */
interface WrapperProps {
  children: ReactNode;
}

/** A click on the item opens the options above it; parts are separated by thin rules. */
function OptionsPopover({ children, parts }: WrapperProps & { parts: ReactNode[] }) {
  // The parts keep a fixed order, so their index serves as key. The first gets no rule above it,
  // which leaves rules just between parts.
  return (
    <AppPopover
      trigger="click"
      placement="top"
      align={{ offset: OPTION_GAP_OFFSET }}
      content={
        <div className="zq-tool-options flex w-[180px] flex-col gap-2 p-3">
          {parts.map((part, index) => (
            <div key={index} className={index > 0 ? "border-t border-zq_line1 pt-2" : undefined}>
              {part}
            </div>
          ))}
        </div>
      }
    >
      {children}
    </AppPopover>
  );
}

/**
 * What the pen and highlighter stores have in common, so that one component can serve both.
 */
interface StrokeToolStore {
  color: string;
  size: number;
  changeColor: (color: string) => void;
  changeSize: (size: number) => void;
}

/** Width and colour of a stroke tool: written into its store, then applied with only the changed field. */
function StrokeToolOptions({ children, store, apply }: WrapperProps & { store: StrokeToolStore; apply: (change: { color?: string; size?: number }) => void }) {
  // Each change handler below first writes the store, so the picker shows the new value, then
  // calls apply. Picking width 4 hands over { size: 4 } without a colour, so the change does not
  // restate the colour.
  const { color, size, changeColor, changeSize } = store;
  return (
    <OptionsPopover
      parts={[
        <StrokeSizePicker key="size" size={size} onChange={(next) => (changeSize(next), apply({ size: next }))} />,
        <ColorPalette key="color" color={color} onChange={(next) => (changeColor(next), apply({ color: next }))} />,
      ]}
    >
      {children}
    </OptionsPopover>
  );
}

export function PenOptionsPopover({ children }: WrapperProps) {
  const manager = WhiteboardManager.getInstance();
  // The store hook is called without a selector, so any change to the pen's store renders the
  // options again.
  return (
    <StrokeToolOptions store={usePenStore()} apply={(change) => manager.changePen(change)}>
      {children}
    </StrokeToolOptions>
  );
}

/** The manager adds the highlighter's translucency and width factor. */
export function HighlighterOptionsPopover({ children }: WrapperProps) {
  const manager = WhiteboardManager.getInstance();
  // The highlighter keeps its own store, so its width and colour are apart from the pen's.
  return (
    <StrokeToolOptions store={useHighlighterStore()} apply={(change) => manager.changeHighlighter(change)}>
      {children}
    </StrokeToolOptions>
  );
}

export function ShapeOptionsPopover({ children }: WrapperProps) {
  // Three fields rather than two, so this tool builds its parts itself instead of going through
  // StrokeToolOptions; the order of store first, manager second is the same.
  const { shape, color, size, changeShape, changeColor, changeSize } = useShapeStore();
  const manager = WhiteboardManager.getInstance();
  return (
    <OptionsPopover
      parts={[
        <ShapePicker key="shape" shape={shape} onChange={(next) => (changeShape(next), manager.changeShape({ shape: next }))} />,
        <StrokeSizePicker key="size" size={size} onChange={(next) => (changeSize(next), manager.changeShape({ size: next }))} />,
        <ColorPalette key="color" color={color} onChange={(next) => (changeColor(next), manager.changeShape({ color: next }))} />,
      ]}
    >
      {children}
    </OptionsPopover>
  );
}

/** The clearing choices the local user may make: everything for the board's opener or the host, own strokes always, the viewers' for the opener. */
export function clearEntries(isLocalWhiteboard: boolean, isHost: boolean): { key: string; limit: ClearLimit }[] {
  // The board's opener gets all three entries, a host who did not open it the first two, anyone
  // else just their own strokes. The array's order is the menu's order, and the helper field shown
  // is dropped from the result.
  return [
    { key: "clear_all_drawings", limit: ClearLimit.ALL, shown: isLocalWhiteboard || isHost },
    { key: "clear_my_drawings", limit: ClearLimit.OWNER, shown: true },
    { key: "clear_viewers_drawings", limit: ClearLimit.OTHER, shown: isLocalWhiteboard },
  ]
    .filter((entry) => entry.shown)
    .map(({ key, limit }) => ({ key, limit }));
}

export function ClearMenu({ children }: WrapperProps) {
  const { t } = useTranslation();
  // Held here rather than left to the popover, because a choice in the menu has to close it.
  const [open, setOpen] = useState(false);
  const isLocalWhiteboard = useWhiteboardStore((state) => state.isLocalWhiteboard);
  const isHost = useConferenceStore((state) => state.isHost);
  // The entry's key doubles as its translation key, so renaming one means renaming the text's key
  // as well.
  const items: MenuEntry[] = clearEntries(isLocalWhiteboard, isHost).map(({ key, limit }) => ({
    key,
    label: t(key),
    onClick: () => {
      // The limit tells the manager whose strokes to clear; the menu closes right after the call.
      WhiteboardManager.getInstance().handleClear(limit);
      setOpen(false);
    },
  }));
  // Clearing is an action, not a lasting choice, so no entry is marked as selected.
  return (
    <AppPopover
      trigger="click"
      placement="top"
      align={{ offset: OPTION_GAP_OFFSET }}
      open={open}
      onOpenChange={setOpen}
      content={<MenuList className="zq-clear-menu min-w-[180px]" mode="light" isMultiLevel={false} selectedIcon={null} items={items} />}
    >
      {children}
    </AppPopover>
  );
}
