/*
 * Draws a dialog on top of antd's `Modal`, with its own header, body, footer and close controls in
 * place of the built-in ones. Props are turned into theme tokens, a remembered size and a drag
 * position, and `DraggableWrapper` then moves the box that `Modal` renders. The cancel button, the
 * close controls and `Modal`'s own cancel event normally share one handler, which also stops the
 * countdown. Position and size are state here, so they outlast single renders, whereas opening and
 * closing are left to the caller through `open`.
 */
import { Modal } from "antd";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { TypeCheck } from "../../../sdk/index.ts";
import { closeButtonImage } from "../assets/built-in-images.ts";
import { getContainerElement } from "../containers.ts";
import { joinClassList, mergeClassList } from "../class-names.ts";
import { AppButton } from "../controls/app-button.tsx";
import { clickOnKey } from "../controls/click-on-key.ts";
import { useLatest } from "../hooks/use-latest.ts";
import { uiI18n } from "../i18n/ui-i18n.ts";
import { Icon } from "../icons/icon.tsx";
import { RenderIf } from "../render-if.tsx";
import { KitScope } from "../theme/kit-scope.tsx";
import { deviceClassOf, getThemeConfig } from "../theme/theme-config.ts";
import { CornerMarks } from "./corner-marks.tsx";
import { type DialogFrameProps, doNothing, passThrough } from "./dialog-frame-props.ts";
import {
  type DragCallback,
  type DragInitPosition,
  type DragOffset,
  type DragPosition,
  DraggableWrapper,
} from "./draggable-wrapper.tsx";
import { useCountdown } from "./use-countdown.ts";

export interface AppModalProps extends DialogFrameProps {
  /**
   * "alert" draws centred text with an optional content title; "dialog" gives the children the
   * remaining height without padding.
   */
  type?: "alert" | "dialog";
  contentTitle?: ReactNode;
  contentTitleClassName?: string;
  markBorderClassName?: string;
  contentInnerClassName?: string;
  drag?: boolean;
  dragInitPosition?: DragInitPosition;
  dragOffset?: DragOffset;
  dragBoundsContainerId?: string;
  delay?: number;
  /**
   * Anything other than "default" makes the dialog compact, which narrows the close box and is
   * passed on to the corner marks.
   */
  dialogSize?: string;
  /** Seconds of the countdown in the cancel label; 0 means none. */
  duration?: number;
  onResize?: () => void;
  onDragStart?: DragCallback;
  onDragStop?: DragCallback;
  onDragging?: DragCallback;
  getContainer?: () => HTMLElement;
}

/** The dialog as drawn; `AppModal` adds the modal host's operations to it. */
export function AppModalFrame({
  open,
  destroyOnClose,
  children,
  isMobile = false,
  type = "alert",
  mode = "light",
  title = "",
  titleClassName = "",
  headerClassName = "",
  contentTitle = "",
  contentTitleClassName = "",
  width,
  height = "auto",
  okText,
  cancelText,
  okButtonProps,
  cancelButtonProps,
  okVisible = true,
  cancelVisible = true,
  footerVisible = true,
  headerVisible = true,
  topCloseVisible = true,
  borderRadius,
  markBorderVisible = false,
  markBorderClassName = "",
  contentClassName = "",
  contentInnerClassName = "",
  className = "",
  motion = true,
  centered = true,
  customPosition = false,
  drag = false,
  dragInitPosition,
  dragOffset,
  dragBoundsContainerId = "body",
  delay = 200,
  dialogSize = "default",
  duration = 0,
  footerCustom = passThrough,
  headerCustom = passThrough,
  headerOperateCustom = passThrough,
  onCancel = doNothing,
  onOk = doNothing,
  onResize = doNothing,
  onDragStart = doNothing,
  onDragStop = doNothing,
  onDragging = doNothing,
  getContainer,
  zIndex,
  ...rest
}: AppModalProps) {
  const theme = getThemeConfig(deviceClassOf(isMobile));
  // Tested as a number and not for truth, so a radius of 0 gives square corners, while a missing
  // one leaves the theme's radius in force.
  const radius = TypeCheck.isNumber(borderRadius) ? { borderRadiusLG: borderRadius } : undefined;
  const isDark = mode === "dark";
  const compact = dialogSize !== "default";

  // The size is drawn in the render that receives it, so that a drag wrapper measuring after that render
  // sees it; a size of 0 keeps the last one (a closing dialog does not collapse).
  const [size, setSize] = useState({ width: width ?? (isMobile ? 288 : 448), height });
  // Setting state while rendering makes React render again at once, so the condition must turn
  // false afterwards. It does: with 448 stored and 600 received, 600 is stored and the next pass
  // finds no difference. A width of 0 fails the first test and changes nothing.
  if ((width && width !== size.width) || (height && height !== size.height)) setSize({ width: width || size.width, height: height || size.height });

  const [translation, setTranslation] = useState<DragPosition>({ x: 0, y: 0 });
  // Applied only when `isChange` is set. The effect follows the identity of the object, so a new
  // object with the same numbers moves the dialog back there even after the user has dragged it.
  useEffect(() => {
    if (dragInitPosition?.isChange) setTranslation({ x: dragInitPosition.x, y: dragInitPosition.y });
  }, [dragInitPosition]);
  // A dialog whose content is destroyed on closing starts from the origin next time; one that is
  // kept also keeps the place it was dragged to.
  useEffect(() => {
    if (!open && destroyOnClose) setTranslation({ x: 0, y: 0 });
  }, [open, destroyOnClose]);

  // The countdown's callback reads the handler through this ref, so it calls the `onCancel` of the
  // latest render and not the one from when the countdown began.
  const onCancelRef = useLatest(onCancel);
  const countdown = useCountdown(Boolean(open), duration, () => onCancelRef.current());

  // The caller's handler runs before the countdown stops. This function does not close the dialog
  // itself; that happens when the caller changes `open`.
  const handleCancel = () => {
    onCancelRef.current();
    countdown.stop();
  };
  // Stopping the countdown here keeps a confirmed dialog from being counted down any further.
  const handleOk = () => {
    onOk();
    countdown.stop();
  };

  // Shared by the drag wrapper and the div it wraps, so the wrapper can reach the element without
  // searching the DOM.
  const nodeRef = useRef<HTMLDivElement>(null);
  // While the countdown runs, the seconds follow the text directly: "Close" with 5 left reads
  // "Close(5s)".
  const cancelLabel = (
    <>
      {cancelText ?? uiI18n.t("cancel")}
      {countdown.running ? `(${countdown.count}s)` : null}
    </>
  );

  // `cancelButtonProps` is spread after `onClick`, so a caller's `onClick` replaces
  // `handleCancel`, and with it both `onCancel` and the stop of the countdown. The class name is
  // merged after the spread and so adds to the built-in ones. On mobile a button standing alone is
  // widened to 168 px and loses its right margin.
  const cancelButton = cancelVisible ? (
    <AppButton
      key="cancel"
      type="default"
      size={isMobile ? "large" : "middle"}
      isMobile={isMobile}
      background={isMobile}
      onClick={handleCancel}
      {...cancelButtonProps}
      className={mergeClassList(
        isMobile ? "min-w-[120px] mr-4" : "mr-3",
        isMobile && !okVisible && "w-[168px] mr-0",
        cancelButtonProps?.className,
      )}
    >
      {cancelLabel}
    </AppButton>
  ) : null;
  // The same rule as for the cancel button: an `onClick` in `okButtonProps` takes the place of
  // `handleOk`, including its stop of the countdown.
  const okButton = okVisible ? (
    <AppButton
      key="ok"
      type="primary"
      size={isMobile ? "large" : "middle"}
      isMobile={isMobile}
      onClick={handleOk}
      {...okButtonProps}
      className={mergeClassList(isMobile && "min-w-[120px]", isMobile && !cancelVisible && "w-[168px]", okButtonProps?.className)}
    >
      {okText ?? uiI18n.t("ok")}
    </AppButton>
  ) : null;

  // Used in the desktop header only; mobile has a separate picture button inside the dialog. A div
  // is not operable by keyboard, so the tab stop, the role and the key handler have to stay
  // together.
  const closeBox = (
    <div
      tabIndex={0}
      onKeyDown={clickOnKey}
      role="button"
      aria-label={uiI18n.t("close")}
      className={joinClassList(
        "group h-8 zq-center cursor-pointer hover:bg-zq_r1",
        compact ? "w-9" : "w-[46px]",
      )}
      onClick={handleCancel}
    >
      <Icon icon="X" width={20} height={20} className={isDark ? "fill-zq_t7" : "fill-zq_t1 group-hover:fill-zq_t7"} />
    </div>
  );

  // The title's left padding of 46 px equals the width of the default close box on the right,
  // which keeps the text centred across the whole dialog. Changing one width calls for changing
  // the other. `headerOperateCustom` receives the close box and decides what is drawn in its
  // place.
  const header = (
    <div className={mergeClassList("zq-dialog-header relative flex items-center shrink-0", !isMobile && "h-8", headerClassName)}>
      <div className={mergeClassList("flex-1 text-center truncate", isMobile ? "pt-4 text-base font-medium" : "pl-[46px] text-sm", titleClassName)}>
        {title}
      </div>
      <RenderIf is={!isMobile && topCloseVisible}>{headerOperateCustom(closeBox)}</RenderIf>
    </div>
  );

  // A content title of "", null or undefined leaves out its whole block, margin included. The
  // "dialog" branch hides its overflow, so content that needs scrolling has to scroll inside
  // itself.
  const body =
    type === "alert" ? (
      <div
        className={mergeClassList(
          "zq-dialog-content text-center",
          isMobile ? "p-4" : "px-8 py-4",
          contentInnerClassName,
        )}
      >
        <RenderIf is={contentTitle !== "" && contentTitle !== null && contentTitle !== undefined}>
          <div className={mergeClassList("text-lg font-medium mb-2", isDark ? "text-zq_t7" : "text-zq_t1", contentTitleClassName)}>
            {contentTitle}
          </div>
        </RenderIf>
        <div className={isDark ? "text-zq_t7" : "text-zq_t2"}>{children}</div>
      </div>
    ) : type === "dialog" ? (
      <div className={mergeClassList("zq-dialog-content flex-1 overflow-hidden", contentInnerClassName)}>{children}</div>
    ) : null;

  // `footerCustom` gets both buttons as one fragment and returns what is shown. A hidden button is
  // null in it, so the fragment itself is passed even when both are hidden.
  const footer = (
    <div className={mergeClassList("zq-dialog-footer flex pb-4 px-4 shrink-0", isMobile ? "justify-center" : "justify-end")}>
      {footerCustom(
        <>
          {cancelButton}
          {okButton}
        </>,
      )}
    </div>
  );

  // The remaining props are spread onto `Modal` last and therefore override the values set here.
  // Corner marks sit beside the modal's box within the draggable div, so they move with it; with
  // square corners and visible marks the box does not clip its overflow.
  return (
    <KitScope
      theme={theme}
      component="Modal"
      tokens={[theme.token, theme.modal, radius]}
      // A dialog raised above the page is the base of the popups it holds.
      scopeToken={{ motion, ...(zIndex === undefined ? {} : { zIndexPopupBase: zIndex }) }}
    >
      <Modal
        footer={null}
        title={undefined}
        closable={false}
        open={open}
        destroyOnHidden={destroyOnClose}
        zIndex={zIndex}
        width={size.width}
        centered={centered}
        // A placed dialog moves its inner box; the element that holds the focus stays at the origin and
        // must not draw its focus ring there.
        className={mergeClassList(customPosition && "m-0 max-w-none outline-none!", className)}
        classNames={{
          container: mergeClassList(
            "h-full relative",
            !(markBorderVisible && borderRadius === 0) && "overflow-hidden",
            isDark && "bg-zq_bg2 text-zq_t7",
            contentClassName,
          ),
          wrapper: "w-full",
          body: "h-full flex flex-col",
        }}
        styles={{ container: { height: size.height, padding: 0 } }}
        onCancel={handleCancel}
        getContainer={getContainer ?? getContainerElement}
        modalRender={(node) => (
          <DraggableWrapper
            nodeRef={nodeRef}
            disabled={!drag}
            autoBounds
            dragOffset={dragOffset}
            dragBoundsContainerId={dragBoundsContainerId}
            delay={delay}
            dragInitPosition={dragInitPosition}
            customPosition={customPosition}
            position={translation}
            onStart={onDragStart}
            onDrag={onDragging}
            onResize={onResize}
            onStop={(event, at) => {
              // Stored first so that the next render keeps the dialog where it was dropped. The
              // caller gets `at` directly, because the state does not hold the new position until
              // that render.
              setTranslation(at);
              onDragStop(event, at);
            }}
            onUpdate={setTranslation}
          >
            <div ref={nodeRef} className="h-full relative">
              {node}
              <RenderIf is={markBorderVisible}>
                <CornerMarks compact={compact} className={markBorderClassName} />
              </RenderIf>
            </div>
          </DraggableWrapper>
        )}
        {...rest}
      >
        <RenderIf is={headerVisible}>{headerCustom(header)}</RenderIf>
        <RenderIf is={isMobile && topCloseVisible}>
          <button type="button" className="absolute top-2 right-2 w-6 h-6 cursor-pointer z-10" onClick={handleCancel}>
            <img src={closeButtonImage} alt={uiI18n.t("close")} className="block h-full w-full" />
          </button>
        </RenderIf>
        {body}
        <RenderIf is={footerVisible}>{footer}</RenderIf>
      </Modal>
    </KitScope>
  );
}
