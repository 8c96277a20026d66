/*
 * Shows the draggable annotation toolbar and ties the annotation's lifetime to it. It appears when
 * the annotation store says open and the current layout can show content; these are two separate
 * conditions. Once the board exists, an effect gives it the default pen, and later tool clicks go
 * to the whiteboard manager, while the selected tool and colours come back from the stores.
 * Unmounting destroys the annotation.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { TemplateMode } from "../../../sdk/index.ts";
import { AppModal, Icon } from "../../kit/index.ts";
import { ToolbarTool } from "../../services/app-enums.ts";
import { useAnnotationColorStore, useAnnotationStore, useLayoutStore, useToolbarSelectionStore } from "../../services/stores/index.ts";
import { ANNOTATION_DEFAULT_COLOR, ANNOTATION_SIZES } from "../../services/whiteboard/board-defaults.ts";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import { AnnotationColorPopover, AnnotationPenColorPopover } from "./annotation-color-popovers.tsx";
import { BoardToolItem } from "./board-tool-item.tsx";
import { RoundCloseButton } from "./round-close-button.tsx";
import { useBoard } from "./use-board.ts";
import { useDragDrawGuard } from "./use-drag-draw-guard.ts";

/**
 * Also the selector by which the drag guard finds the toolbar, so the modal's content must carry
 * it.
 */
export const ANNOTATION_TOOLBOX_CLASS = "overlay-annotation-toolbox";
const TOOLBAR_WIDTH = 428;
/** The items' 54 px and the bar's inner margins. */
const TOOLBAR_HEIGHT = 70;
const TOOLBAR_TOP = 86;
const TOOLBAR_Z_INDEX = 1000;

interface ItemSpec {
  tool: ToolbarTool;
  icon: string;
  label: string;
  fill?: string;
  /**
   * Wraps the item in its colour popover; an item without one is rendered bare.
   */
  colours?: ComponentType<{ children: ReactNode }>;
}

/** The floating tools of the local user's annotation of shared content. */
export function AnnotationToolbar() {
  const { t } = useTranslation();
  const selectedToolbar = useToolbarSelectionStore((state) => state.selectedToolbar);
  const { penColor, highlighterColor } = useAnnotationColorStore((state) => ({ penColor: state.penColor, highlighterColor: state.highlighterColor }));
  const open = useAnnotationStore((state) => state.open);
  const { templateMode, forceLayout } = useLayoutStore((state) => ({ templateMode: state.templateMode, forceLayout: state.forceLayout }));
  const board = useBoard();
  const [dragging, setDragging] = useState(false);
  // Kept apart from the store's open flag, so that leaving the gallery brings the toolbar back
  // without opening it again.
  const [visible, setVisible] = useState(true);

  useEffect(() => {
    // A gallery, or a participant forced full screen, shows no content to annotate.
    const hidden = templateMode === TemplateMode.GALLERY || (forceLayout !== undefined && forceLayout.roster?.isContent !== true);
    // No forced cell counts as showable, and so does a forced cell that is itself the content.
    setVisible(!hidden);
    if (hidden) WhiteboardManager.getInstance().closeAnnotationModal();
  }, [templateMode, forceLayout]);

  // The content tile's canvas makes the board, once the engine's code is there.
  useEffect(() => {
    // Does nothing until there is a board, and runs again for each new board object, which needs
    // its pen set too.
    if (board) WhiteboardManager.getInstance().changePen({ size: ANNOTATION_SIZES.pen, color: ANNOTATION_DEFAULT_COLOR });
  }, [board]);
  // Only a cleanup, with empty dependencies so that it runs at unmount. Hiding the toolbar through
  // visible leaves this component mounted and does not trigger it.
  useEffect(() => () => WhiteboardManager.getInstance().destroyAnnotation(), []);

  // Passed as a lookup rather than an element, because the modal's content is destroyed on close
  // and a kept reference would go stale.
  useDragDrawGuard(board, dragging, () => document.querySelector<HTMLElement>(`.${ANNOTATION_TOOLBOX_CLASS}`));

  // Built on each render, so labels follow the language and the two fills follow the colour store.
  const items: ItemSpec[] = [
    { tool: ToolbarTool.SELECTOR, icon: "select", label: t("spotlight") },
    { tool: ToolbarTool.PEN, icon: "pen", label: t("draw"), fill: penColor, colours: AnnotationPenColorPopover },
    { tool: ToolbarTool.HIGHLIGHTER, icon: "highlighter", label: t("stamp"), fill: highlighterColor, colours: AnnotationColorPopover },
    { tool: ToolbarTool.ERASER, icon: "eraser", label: t("eraser") },
    { tool: ToolbarTool.CLEAR, icon: "broom", label: t("clear") },
    { tool: ToolbarTool.SAVE, icon: "save", label: t("save") },
  ];

  // The modal has no mask and its wrapper ignores the pointer, so strokes beside the toolbar reach
  // the content below; the toolbar itself turns pointer events on again.
  return (
    <AppModal
      open={open && visible}
      type="dialog"
      destroyOnClose
      headerVisible={false}
      footerVisible={false}
      width={TOOLBAR_WIDTH}
      height={TOOLBAR_HEIGHT}
      borderRadius={8}
      centered={false}
      style={{ top: TOOLBAR_TOP }}
      drag
      onDragStart={() => setDragging(true)}
      onDragStop={() => setDragging(false)}
      mask={false}
      motion={false}
      zIndex={TOOLBAR_Z_INDEX}
      wrapClassName="pointer-events-none"
      className="pointer-events-auto"
      contentClassName={ANNOTATION_TOOLBOX_CLASS}
    >
      <div data-testid="annotation-toolbar" className="relative flex items-center justify-center px-3 py-2">
        {items.map(({ tool, icon, label, fill, colours: Colours }) => {
          const item = (
            <BoardToolItem
              key={tool}
              itemKey={tool}
              icon={icon}
              label={label}
              fill={fill}
              selected={tool === selectedToolbar}
              onClick={() => WhiteboardManager.getInstance().handleAnnotationTool(tool)}
            />
          );
          // The key sits on both the wrapper and the item, since either can be the outermost
          // element of the list.
          return Colours ? <Colours key={tool}>{item}</Colours> : item;
        })}
        <RoundCloseButton className="absolute -top-1 -right-1" onClick={() => useAnnotationStore.getState().setOpen(false)} />
        <Icon icon="drag" width={16} height={16} className="absolute right-2 bottom-2 cursor-move fill-zq_t3" />
      </div>
    </AppModal>
  );
}
