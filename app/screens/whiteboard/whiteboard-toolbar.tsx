/*
 * Renders the whiteboard's tool bar and hands tool clicks to the shared WhiteboardManager, which
 * this component never bypasses to touch the board itself. Display state comes back through the
 * stores: the selected tool, the three drawing colours and the undo and redo counts, so a change
 * there redraws the buttons. Folding is the one piece of state kept locally. While a board exists,
 * an effect activates the remembered tool on it and switches to no tool when the board changes or
 * the bar unmounts.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { mergeClassList } from "../../kit/index.ts";
import { ToolbarTool } from "../../services/app-enums.ts";
import { useHighlighterStore, usePenStore, useShapeStore, useToolbarSelectionStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { WHITEBOARD_TOOLBAR_ID } from "../../services/whiteboard/board-defaults.ts";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import { BoardToolItem } from "./board-tool-item.tsx";
import { useBoard } from "./use-board.ts";
import { ClearMenu, HighlighterOptionsPopover, PenOptionsPopover, ShapeOptionsPopover } from "./tool-option-popovers.tsx";
import { useDragDrawGuard } from "./use-drag-draw-guard.ts";

export interface WhiteboardToolbarProps {
  /** The whiteboard window is being dragged. */
  isDrag?: boolean;
}

/**
 * Receives the tool's button as its children, so the options can be attached to that button.
 */
type OptionsWrapper = (props: { children: ReactNode }) => ReactNode;

interface ItemSpec {
  tool: ToolbarTool;
  icon: string;
  label: string;
  /**
   * Current drawing colour of the tool, passed to its button; left out for tools without a colour.
   */
  fill?: string;
  /** Options attached while the tool is selected. */
  options?: OptionsWrapper;
  separatorAfter?: boolean;
  disabled?: boolean;
}

/** The tool bar at the bottom of the whiteboard window. */
export function WhiteboardToolbar({ isDrag = false }: WhiteboardToolbarProps) {
  const { t } = useTranslation();
  // Lost on unmount, so a newly mounted bar starts unfolded.
  const [expanded, setExpanded] = useState(true);
  const board = useBoard();
  const selectedToolbar = useToolbarSelectionStore((state) => state.selectedToolbar);
  const penColor = usePenStore((state) => state.color);
  const highlighterColor = useHighlighterStore((state) => state.color);
  const shapeColor = useShapeStore((state) => state.color);
  const { isLocalWhiteboard, undoSteps, redoSteps } = useWhiteboardStore((state) => ({
    isLocalWhiteboard: state.isLocalWhiteboard,
    undoSteps: state.undoSteps,
    redoSteps: state.redoSteps,
  }));

  // The remembered tool is read through getState rather than subscribed to, so picking another
  // tool doesn't rerun this effect; a new board does. Without a board nothing is activated and no
  // cleanup is registered.
  useEffect(() => {
    if (!board) return;
    const manager = WhiteboardManager.getInstance();
    manager.handleTool(useToolbarSelectionStore.getState().tempSelectedToolbar);
    // The tool stays remembered for the next mount (after a restore of the window).
    return () => manager.handleTool(ToolbarTool.NONE);
  }, [board]);

  // Passed as a function because the bar's element isn't in the document yet during the first
  // render.
  useDragDrawGuard(board, isDrag, () => document.getElementById(WHITEBOARD_TOOLBAR_ID));

  // Rebuilt on each render so labels, colours and disabled flags stay current. With undoSteps 2
  // and redoSteps 0, undo is enabled and redo disabled.
  const items: ItemSpec[] = [
    { tool: ToolbarTool.SELECTOR, icon: "select", label: t(isLocalWhiteboard ? "select" : "spotlight") },
    { tool: ToolbarTool.PEN, icon: "pen", label: t("draw"), fill: penColor, options: PenOptionsPopover },
    { tool: ToolbarTool.HIGHLIGHTER, icon: "highlighter", label: t("stamp"), fill: highlighterColor, options: HighlighterOptionsPopover },
    { tool: ToolbarTool.SHAPE, icon: "shape", label: t("shape"), fill: shapeColor, options: ShapeOptionsPopover },
    { tool: ToolbarTool.ERASER, icon: "eraser", label: t("eraser"), separatorAfter: true },
    { tool: ToolbarTool.UNDO, icon: "undo", label: t("exit"), disabled: undoSteps <= 0 },
    { tool: ToolbarTool.REDO, icon: "redo", label: t("redo"), disabled: redoSteps <= 0 },
  ];

  const itemOf = ({ tool, icon, label, fill, options: Options, separatorAfter, disabled }: ItemSpec) => {
    const selected = tool === selectedToolbar;
    const item = (
      <BoardToolItem
        itemKey={tool}
        icon={icon}
        label={label}
        fill={fill}
        selected={selected}
        disabled={disabled}
        onClick={() => WhiteboardManager.getInstance().handleTool(tool)}
      />
    );
    // Selecting a tool that has options changes the element type at this position, so React
    // remounts its button; state kept inside the button wouldn't survive that.
    return (
      <div key={tool} className="flex items-center">
        {Options && selected ? <Options>{item}</Options> : item}
        {separatorAfter ? <div className="mx-1 h-8 w-px bg-zq_line1" /> : null}
      </div>
    );
  };

  // Kept apart from the items because it must remain when the bar is folded, being the way to
  // unfold it.
  const expandItem = (
    <BoardToolItem
      key={ToolbarTool.EXPAND}
      itemKey={ToolbarTool.EXPAND}
      icon={expanded ? "collapse" : "expand"}
      label={t(expanded ? "fold" : "expand")}
      onClick={() => setExpanded((value) => !value)}
    />
  );

  // The id must stay on this outer element, as the drag guard's lookup uses it. The bar sits 12px
  // above the bottom plus the lift variable, which counts as 0px when unset: a lift of 40px gives
  // 52px. The clear button has no click handler of its own and relies on the menu around it.
  return (
    <div
      id={WHITEBOARD_TOOLBAR_ID}
      data-testid="whiteboard-toolbar"
      data-expanded={expanded}
      className={mergeClassList(
        "absolute bottom-[calc(12px+var(--zq-board-toolbar-lift,0px))] z-[2] flex items-center transition-[bottom] duration-300 rounded-zq border border-zq_line1 bg-white px-1 shadow-zq",
        expanded ? "left-1/2 -translate-x-1/2" : "left-3",
      )}
    >
      {expanded ? (
        <>
          {items.map(itemOf)}
          <ClearMenu>
            <BoardToolItem itemKey={ToolbarTool.CLEAR} icon="broom" label={t("clear")} selected={selectedToolbar === ToolbarTool.CLEAR} />
          </ClearMenu>
          <BoardToolItem itemKey={ToolbarTool.SAVE} icon="save" label={t("save")} onClick={() => WhiteboardManager.getInstance().handleTool(ToolbarTool.SAVE)} />
        </>
      ) : null}
      {expandItem}
    </div>
  );
}
