/*
 * Shows the shared whiteboard in a floating dialog over the meeting and asks before it is closed.
 * The whiteboard store's open flag drives the window: once it is set and no annotation is running,
 * the meeting container is measured, the geometry is computed for the requested type, and the
 * dialog appears. Size, position, title, buttons and dragging all follow from that stored
 * geometry. The dialog's close button only raises a flag in the store; a hook in the same
 * component answers it with an alert, and confirming there stops the whiteboard. The window itself
 * goes when the store's open flag turns false.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppModal, AppPopover, clickOnKey, Icon, mergeClassList, type ModalHandle, ModalManager } from "../../kit/index.ts";
import { WhiteboardKind } from "../../services/app-enums.ts";
import { getMeetingContainerElement, MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { useAnnotationStore, useToolbarVisibilityStore, useWhiteboardStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { FOOTER_CLEARANCE } from "../screen-constants.ts";
import { drawingCanvas } from "./drawing-canvas-chunk.ts";
import { WhiteboardToolbar } from "./whiteboard-toolbar.tsx";
import {
  WHITEBOARD_WINDOW_DEFAULT,
  WINDOW_HEADER_HEIGHT,
  WINDOW_MARGIN,
  whiteboardWindowGeometry,
  type WhiteboardWindowGeometry,
  type WhiteboardWindowType,
} from "./whiteboard-window-geometry.ts";

const WINDOW_Z_INDEX = 999;
/**
 * Higher than the window's 999, so the alert lies above the window it asks about.
 */
const CONFIRM_Z_INDEX = 1001;

/** The meeting container's client size, or the page body's when it is missing. */
function containerSize(): { width: number; height: number } {
  const element = getMeetingContainerElement();
  return { width: element.clientWidth, height: element.clientHeight };
}

interface HeaderButtonProps {
  icon: string;
  tip: string;
  compact: boolean;
  onClick: () => void;
}

/**
 * A div acting as a button: tabIndex makes it focusable and clickOnKey serves the keyboard, so
 * both are needed beside onClick. The tip doubles as the accessible name because the content is
 * only an icon.
 */
function HeaderButton({ icon, tip, compact, onClick }: HeaderButtonProps) {
  return (
    <AppPopover type="tooltip" placement="top" trigger={["hover", "click"]} title={tip}>
      <div
        tabIndex={0}
        onKeyDown={clickOnKey}
        role="button"
        aria-label={tip}
        className={mergeClassList("zq-center h-8 cursor-pointer hover:bg-zq_bg7", compact ? "w-9" : "w-[46px]")}
        onClick={onClick}
      >
        <Icon icon={icon} width={16} height={16} className="fill-zq_t1" />
      </div>
    </AppPopover>
  );
}

/** The confirmation of the window's close: the board ends for everybody, or the user may not end it. */
function useCloseConfirmation() {
  const { t } = useTranslation();
  const { open, closeDialogOpen, whiteboardIsDisabled } = useWhiteboardStore((state) => ({
    open: state.open,
    closeDialogOpen: state.closeDialogOpen,
    whiteboardIsDisabled: state.whiteboardIsDisabled,
  }));
  // The alert now on screen, or null. It outlives renders so that the buttons and the effect's
  // cleanup close the same one.
  const handle = useRef<ModalHandle | null>(null);

  // Each change of a dependency runs the cleanup first. If whiteboardIsDisabled flips while the
  // alert is up, the old alert is closed and one with the other text and buttons takes its place.
  useEffect(() => {
    if (!closeDialogOpen || !open) return;
    const modals = ModalManager.getInstance();
    const container = ZQGatherdeck.getInstance().getContainerElement();
    // Runs twice for one dismissal: from the button, then as the cleanup once the flag changes.
    // Clearing the handle makes the second call do nothing.
    const close = () => {
      if (handle.current) modals.close(handle.current.uuid);
      handle.current = null;
    };
    // The store flag must go back to false. Left true, the next press of the close button would
    // change nothing, the effect would not run and no alert would appear.
    const dismiss = () => {
      close();
      useWhiteboardStore.getState().setCloseDialogOpen(false);
    };
    handle.current = modals.show({
      type: "alert",
      title: t("close_whiteboard"),
      zIndex: CONFIRM_Z_INDEX,
      getContainer: () => container,
      children: t(whiteboardIsDisabled ? "close_whiteboard_no_auth" : "close_whiteboard_content"),
      cancelText: t(whiteboardIsDisabled ? "understood" : "cancel"),
      cancelButtonProps: { type: whiteboardIsDisabled ? "primary" : "default" },
      okVisible: !whiteboardIsDisabled,
      onCancel: dismiss,
      // Reached only when the user may end the board, since the OK button is hidden otherwise and
      // a single "understood" button remains.
      onOk: () => {
        dismiss();
        ZQGatherdeck.getInstance().stopWhiteboard();
      },
    });
    return close;
  }, [closeDialogOpen, open, whiteboardIsDisabled, t]);
}

/** The floating window of a shared whiteboard: default, minimised to a live preview, or maximised over the meeting area. */
export function WhiteboardWindow() {
  const { t } = useTranslation();
  const { open, ownerName, isLocalWhiteboard } = useWhiteboardStore((state) => ({
    open: state.open,
    ownerName: state.ownerName,
    isLocalWhiteboard: state.isLocalWhiteboard,
  }));
  const annotationOpen = useAnnotationStore((state) => state.open);
  // Kept apart from the store's open flag so that the window can wait for an annotation to end
  // and, once up, stay up when another begins.
  const [shown, setShown] = useState(false);
  const [geometry, setGeometry] = useState<WhiteboardWindowGeometry>(WHITEBOARD_WINDOW_DEFAULT);
  // Container height at the last placement, used for the toolbar lift. In an area 700 high with a
  // clearance of 80, a window ending at 660 lifts its tools by 660 - 620 = 40 pixels.
  const [areaHeight, setAreaHeight] = useState(0);
  const footerShown = useToolbarVisibilityStore((state) => state.state.show);
  // The size the user asked for. As a ref it is current as soon as it is written, so toggleType
  // can set it and call place at once, and place needs no dependencies.
  const requestedType = useRef<WhiteboardWindowType>("default");
  const [overHeader, setOverHeader] = useState(false);
  const [dragging, setDragging] = useState(false);

  // Opening and toggling pass true and the dialog's resize callback passes false, which lets the
  // geometry function tell a change of type from a mere resize.
  const place = useCallback((isChange: boolean) => {
    const { width, height } = containerSize();
    setAreaHeight(height);
    setGeometry(whiteboardWindowGeometry(requestedType.current, width, height, isChange));
  }, []);

  // Closing the board resets type and geometry, so the next one starts at the default size. After
  // setShown(true) the effect runs again and finds nothing to do.
  useEffect(() => {
    if (!open) {
      setShown(false);
      setGeometry(WHITEBOARD_WINDOW_DEFAULT);
      requestedType.current = "default";
      return;
    }
    // A board opened during an annotation waits for it to end; a later annotation leaves the window.
    if (!shown && !annotationOpen) {
      // Placed in the same batch as setShown, so the first visible render already has the computed
      // geometry.
      place(true);
      setShown(true);
    }
  }, [open, annotationOpen, shown, place]);

  useCloseConfirmation();

  // Asking for the current type again returns to default; asking for the other switches directly.
  // From "min", "min" gives "default" and "max" gives "max".
  const toggleType = (type: WhiteboardWindowType) => {
    requestedType.current = requestedType.current === type ? "default" : type;
    place(true);
  };

  const { type, width, height, position } = geometry;
  const isMin = type === "min";
  const isMax = type === "max";
  // A minimised window can be dragged anywhere on it, a default one only by its header, so that
  // strokes on the board do not move it. The dragging flag keeps a drag alive when the pointer
  // slips off the header; a maximised window stays put.
  const draggable = isMin || (type === "default" && (overHeader || dragging));
  const margin = isMax ? 0 : WINDOW_MARGIN;
  // The footer toolbar lies above the window: the board's own tools rise out of its way while it shows.
  const toolbarLift = footerShown ? Math.max(0, position.y + height - (areaHeight - FOOTER_CLEARANCE)) : 0;

  const title = (
    <div className={mergeClassList("flex min-w-0 items-center", isMin ? "justify-start pl-2" : "justify-center")}>
      <span className="truncate" style={{ maxWidth: isMin ? 48 : 200 }}>
        {isLocalWhiteboard ? t("you_are") : ownerName}
      </span>
      <span className="truncate" style={isMin ? { maxWidth: 112 } : undefined}>
        {(isLocalWhiteboard ? "" : t("is")) + t("is_share_whiteboard")}
      </span>
    </div>
  );

  // The dialog passes in its own close box, which goes last. Both restore buttons need no handler
  // of their own, because toggling the current type leads back to default.
  const headerButtons = (closeBox: ReactNode) => (
    <div className="flex items-center">
      <HeaderButton icon={isMin ? "unminimize" : "minimize"} tip={t(isMin ? "restore" : "min")} compact={isMin} onClick={() => toggleType("min")} />
      <HeaderButton icon={isMax ? "restore" : "maximize"} tip={t(isMax ? "restore" : "max")} compact={isMin} onClick={() => toggleType("max")} />
      {closeBox}
    </div>
  );

  // The wrapper ignores the pointer and the window takes it back, so the meeting around the window
  // stays clickable. Nothing opens while the geometry has no area. The minimised preview leaves
  // out the drawing toolbar.
  return (
    <AppModal
      open={shown && width > 0 && height > 0}
      type="dialog"
      destroyOnClose
      width={width}
      height={height}
      borderRadius={0}
      title={title}
      titleClassName={isMin ? "pl-0 text-left" : undefined}
      headerClassName="border-b border-zq_line1"
      headerCustom={(header) => (
        <div onPointerEnter={() => setOverHeader(true)} onPointerLeave={() => setOverHeader(false)}>
          {header}
        </div>
      )}
      headerOperateCustom={headerButtons}
      dialogSize={isMin ? "small" : "default"}
      markBorderVisible={!isMax}
      markBorderClassName={isMin ? "w-[50px]! h-[50px]!" : undefined}
      centered={false}
      customPosition
      drag={draggable}
      dragInitPosition={position}
      dragBoundsContainerId={MEETING_CONTAINER_ID}
      dragOffset={[margin, margin, margin, margin]}
      delay={0}
      onResize={() => place(false)}
      onDragStart={() => setDragging(true)}
      onDragStop={() => setDragging(false)}
      mask={false}
      footerVisible={false}
      motion={false}
      zIndex={WINDOW_Z_INDEX}
      wrapClassName="pointer-events-none"
      // The dialog's own top offset and centring margin would move it off the computed place.
      style={{ top: 0, left: 0, margin: 0, paddingBottom: 0, maxWidth: "none", height }}
      className="zq-whiteboard-window pointer-events-auto top-0 left-0 p-0"
      onCancel={() => useWhiteboardStore.getState().setCloseDialogOpen(true)}
    >
      <div
        data-testid="whiteboard-window"
        data-type={type}
        className="relative w-full"
        style={{ height: Math.max(0, height - WINDOW_HEADER_HEIGHT), "--zq-board-toolbar-lift": `${toolbarLift}px` } as CSSProperties}
      >
        <Suspense fallback={null}>
          <drawingCanvas.Screen kind={WhiteboardKind.WHITEBOARD} scale strokeScaleEnabled={isMin} />
        </Suspense>
        {isMin ? null : <WhiteboardToolbar isDrag={dragging} />}
      </div>
    </AppModal>
  );
}
