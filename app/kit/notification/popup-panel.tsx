/*
 * Draws a panel on antd's Modal with the Modal's own header, footer and close icon switched off
 * and replaced by ones built here. It keeps no state: clicks go out through callbacks, and the
 * panel stays until its owner changes `open`. Position comes from the placement table, with the
 * caller's `style` on top. The functions attached to the exported component go to the shared
 * notification manager and do not touch panels rendered this way.
 */
import { Modal } from "antd";
import type { CSSProperties } from "react";
import { TypeCheck } from "../../../sdk/index.ts";
import { closeButtonImage } from "../assets/built-in-images.ts";
import { joinClassList, mergeClassList } from "../class-names.ts";
import { AppButton } from "../controls/app-button.tsx";
import { clickOnKey } from "../controls/click-on-key.ts";
import { type DialogFrameProps, doNothing, passThrough } from "../modal/dialog-frame-props.ts";
import { uiI18n } from "../i18n/ui-i18n.ts";
import { Icon } from "../icons/icon.tsx";
import { RenderIf } from "../render-if.tsx";
import { KitScope } from "../theme/kit-scope.tsx";
import { deviceClassOf, getThemeConfig } from "../theme/theme-config.ts";
import { NotificationManager } from "./notification-manager.tsx";
import { placementStyle } from "./popup-placement.ts";

export interface PopupPanelProps extends Omit<DialogFrameProps, "style"> {
  /**
   * Any string is accepted; a name the placement table lacks puts the panel in the centre.
   */
  placement?: string;
  style?: CSSProperties;
  wrapClassName?: string;
  mask?: boolean;
  onClose?: () => void;
}

/** A panel without mask pinned to an edge of its container; its owner shows and hides it. */
function PopupPanelComponent({
  open,
  children,
  isMobile = false,
  title = "",
  headerClassName = "",
  titleClassName = "",
  width,
  height = "auto",
  placement,
  style = {},
  okText,
  cancelText,
  okButtonProps,
  cancelButtonProps,
  okVisible = true,
  cancelVisible = true,
  footerVisible = true,
  headerVisible = true,
  topCloseVisible = true,
  mode = "light",
  borderRadius,
  markBorderVisible = false,
  contentClassName = "",
  className = "",
  wrapClassName = "",
  motion = false,
  centered = true,
  customPosition = false,
  mask = false,
  destroyOnClose,
  footerCustom = passThrough,
  headerCustom = passThrough,
  headerOperateCustom = passThrough,
  onCancel = doNothing,
  onClose,
  onOk = doNothing,
  ...rest
}: PopupPanelProps) {
  const theme = getThemeConfig(deviceClassOf(isMobile));
  // Listed last among the scope's tokens, so it beats the theme's radius; undefined is skipped in
  // the merge and leaves the theme's value.
  const radius = TypeCheck.isNumber(borderRadius) ? { borderRadiusLG: borderRadius } : undefined;
  const isDark = mode === "dark";
  // Calls one of the two, not both. The close control and the Modal's own cancel event, such as
  // the Escape key, come through here; the footer's cancel button does not.
  const handleClose = () => (onClose ? onClose() : onCancel());
  const buttonSize = isMobile ? "middle" : "small";

  // Positioned against the Modal's container, which is `relative`, so it keeps its corner with or
  // without a header. `headerOperateCustom` wraps the desktop control only; the phone picture
  // bypasses it.
  const closeControl = isMobile ? (
    <button type="button" className="absolute right-3 top-3 w-6 h-6 cursor-pointer z-10" onClick={handleClose}>
      <img src={closeButtonImage} alt={uiI18n.t("close")} className="block h-full w-full" />
    </button>
  ) : (
    headerOperateCustom(
      <div
        tabIndex={0}
        onKeyDown={clickOnKey}
        role="button"
        aria-label={uiI18n.t("close")}
        className="absolute right-5 top-4 w-5 h-5 zq-center cursor-pointer z-10"
        onClick={handleClose}
      >
        <Icon icon="X" width={20} height={20} className={isDark ? "fill-zq_t7" : "fill-zq_t2"} />
      </div>,
    )
  );

  const header = (
    <div className={mergeClassList("zq-popup-header h-6 mb-1 flex items-center", headerClassName)}>
      <div className={mergeClassList("truncate", !isMobile && "font-semibold text-base", titleClassName)}>{title}</div>
    </div>
  );

  // Here the button props follow `onClick`, so an `onClick` in them replaces `onCancel` or `onOk`,
  // unlike in the notification's buttons. The texts fall back with `??`: an empty string stays
  // empty, while null or undefined gives the translated word.
  const buttons = (
    <>
      <RenderIf is={cancelVisible}>
        <AppButton
          type={isMobile ? "link" : "default"}
          size={buttonSize}
          isMobile={isMobile}
          onClick={onCancel}
          {...cancelButtonProps}
          className={mergeClassList(isMobile ? "mr-5" : "mr-2", cancelButtonProps?.className)}
        >
          {cancelText ?? uiI18n.t("cancel")}
        </AppButton>
      </RenderIf>
      <RenderIf is={okVisible}>
        <AppButton type="primary" size={buttonSize} isMobile={isMobile} onClick={onOk} {...okButtonProps}>
          {okText ?? uiI18n.t("ok")}
        </AppButton>
      </RenderIf>
    </>
  );

  // The wrapper lets pointer events through and the container takes them back, so the page around
  // the panel stays usable. In the style, `top: "auto"` comes before the placement: "bottomRight"
  // ends as top auto, bottom 0, right 0, while "topRight" puts its 0 over the auto. Content is
  // clipped to the rounded corners except when `markBorderVisible` meets a radius of 0. `rest` is
  // spread last, so a Modal prop in it replaces the one set here.
  return (
    <KitScope theme={theme} component="Modal" tokens={[theme.token, theme.modal, radius]} scopeToken={{ motion }}>
      <Modal
        footer={null}
        title={undefined}
        closable={false}
        open={open}
        destroyOnHidden={destroyOnClose}
        width={width ?? (isMobile ? "calc(100vw - 8px)" : 248)}
        centered={centered}
        mask={mask}
        wrapClassName={joinClassList("pointer-events-none", wrapClassName)}
        classNames={{
          container: mergeClassList(
            "h-full relative pointer-events-auto",
            !(markBorderVisible && borderRadius === 0) && "overflow-hidden",
            isDark && "bg-zq_bg2 text-zq_t7",
            isMobile ? "!p-3" : "!px-5 !py-4 border border-zq_line1",
            contentClassName,
          ),
          wrapper: "w-full",
          body: "h-full flex flex-col",
        }}
        styles={{ container: { height } }}
        style={{
          position: "absolute",
          margin: 0,
          paddingBottom: 0,
          top: "auto",
          ...placementStyle(placement ?? (isMobile ? "topCenter" : "topRight")),
          ...style,
        }}
        className={mergeClassList(customPosition && "m-0 max-w-none", className)}
        onCancel={handleClose}
        {...rest}
      >
        <RenderIf is={headerVisible}>{headerCustom(header)}</RenderIf>
        <RenderIf is={topCloseVisible}>{closeControl}</RenderIf>
        <div className="zq-dialog-content flex-1">{children}</div>
        <RenderIf is={footerVisible}>
          <div className="zq-dialog-footer mt-3 flex justify-end">{footerCustom(buttons)}</div>
        </RenderIf>
      </Modal>
    </KitScope>
  );
}

/**
 * A function, not a constant, so that the manager is fetched at the call and not made just by
 * loading this module.
 */
const notifications = () => NotificationManager.getInstance();

/** The popup panel; its `show`, `updateDuration` and `destroy` are the page's notification manager's. */
export const PopupPanel = Object.assign(PopupPanelComponent, {
  show: (options: Parameters<NotificationManager["show"]>[0]) => notifications().show(options),
  updateDuration: (key: string, ms: number) => notifications().updateDuration(key, ms),
  // Without a key this closes every notification, as the manager's own `destroy` does.
  destroy: (key?: string) => notifications().destroy(key),
});
