/*
 * Opens, times and closes antd notifications under string keys. `show` builds a title with its own
 * close control and a footer with two buttons, applies the toolkit's shared settings and opens the
 * panel; the key it returns is the handle for closing or timing that panel later. Timers set
 * through `updateDuration` wait in a map by key, beside the `duration` in seconds that the toolkit
 * counts itself.
 */
import { notification, type NotificationArgsProps } from "antd";
import type { CSSProperties, ReactNode } from "react";
import { generateUUID } from "../../../sdk/index.ts";
import { closeButtonImage } from "../assets/built-in-images.ts";
import { getMeetingContainerElement } from "../containers.ts";
import { joinClassList, mergeClassList } from "../class-names.ts";
import { AppButton, type AppButtonProps } from "../controls/app-button.tsx";
import { clickOnKey } from "../controls/click-on-key.ts";
import { uiI18n } from "../i18n/ui-i18n.ts";
import { Icon } from "../icons/icon.tsx";
import { doNothing, passThrough } from "../modal/dialog-frame-props.ts";
import { RenderIf } from "../render-if.tsx";
import { KIT_CLASS_PREFIX } from "../theme/theme-config.ts";

/**
 * `onClose` belongs to the close control and is not passed on to antd, so a panel that runs out of
 * time or is destroyed by key does not call it.
 */
export interface NotificationOptions extends Omit<NotificationArgsProps, "message" | "title" | "description" | "key" | "style" | "onClose"> {
  message?: ReactNode;
  description?: ReactNode;
  key?: string;
  isMobile?: boolean;
  mode?: "light" | "dark";
  cancelText?: ReactNode;
  okText?: ReactNode;
  cancelVisible?: boolean;
  okVisible?: boolean;
  footerVisible?: boolean;
  closeVisible?: boolean;
  style?: CSSProperties;
  cancelButtonProps?: AppButtonProps;
  okButtonProps?: AppButtonProps;
  onCancel?: () => void;
  onClose?: () => void;
  onOk?: () => void;
  footerCustom?: (buttons: ReactNode) => ReactNode;
}

/** Seconds a notification stays unless the caller passes another `duration`. */
export const NOTIFICATION_DURATION = 60;

/** Opens the toolkit's notifications by key in the meeting container. */
export class NotificationManager {
  private static instance: NotificationManager | undefined;

  /**
   * Holds pending timers only: an entry goes when its timer fires, is replaced or is cleared.
   */
  timerMap = new Map<string, ReturnType<typeof setTimeout>>();

  /**
   * Made on the first call and shared from then on, so a timer set through one caller can be
   * replaced or cleared through another.
   */
  static getInstance(): NotificationManager {
    NotificationManager.instance ??= new NotificationManager();
    return NotificationManager.instance;
  }

  /**
   * Defaults fill in for undefined alone: a null `message` stays null. Showing a key that is
   * already open updates that panel in place.
   */
  show(options: NotificationOptions): string {
    const {
      message = "",
      description = "",
      // A random key: two panels opened within one millisecond stay apart.
      key = `ZQNotification__${generateUUID()}`,
      placement = "topRight",
      isMobile,
      mode,
      // Fixed texts whatever the UI language.
      cancelText = "取消",
      okText = "确定",
      cancelVisible = true,
      okVisible = true,
      footerVisible = true,
      closeVisible = true,
      style,
      cancelButtonProps = {},
      okButtonProps = {},
      onCancel = doNothing,
      onClose = doNothing,
      onOk = doNothing,
      footerCustom = passThrough,
      ...rest
    } = options;
    const isDark = mode === "dark";
    const buttonSize = isMobile ? "middle" : "small";
    // The callback runs first: if it throws, the panel stays open, and a panel it shows under the
    // same key is closed right after.
    const thenClose = (callback: () => void) => () => {
      callback();
      this.destroy(key);
    };

    const title = (
      <div
        className={mergeClassList(
          "relative w-full pr-6",
          isMobile ? "text-sm" : "font-semibold text-base leading-6",
          isDark && "text-zq_t7",
        )}
      >
        {message}
        <RenderIf is={closeVisible}>
          {isMobile ? (
            <button type="button" className="absolute w-[18px] h-[18px] -top-1.5 -right-1.5 cursor-pointer" onClick={thenClose(onClose)}>
              <img src={closeButtonImage} alt={uiI18n.t("close")} className="block h-full w-full" />
            </button>
          ) : (
            <div
              tabIndex={0}
              onKeyDown={clickOnKey}
              role="button"
              aria-label={uiI18n.t("close")}
              className="absolute top-0.5 right-0 w-5 h-5 zq-center cursor-pointer"
              onClick={thenClose(onClose)}
            >
              <Icon icon="X" width={16} height={16} className={isDark ? "fill-zq_t7" : "fill-zq_t2"} />
            </div>
          )}
        </RenderIf>
      </div>
    );

    // The caller's button props can change type or size, but `onClick` comes after them, so a
    // click still runs `onCancel` or `onOk` and closes the panel. OK's class names are merged to
    // keep its left margin.
    const buttons = (
      <>
        <RenderIf is={cancelVisible}>
          <AppButton
            type="default"
            size={buttonSize}
            isMobile={isMobile}
            {...cancelButtonProps}
            onClick={thenClose(onCancel)}
          >
            {cancelText}
          </AppButton>
        </RenderIf>
        <RenderIf is={okVisible}>
          <AppButton
            type="primary"
            size={buttonSize}
            isMobile={isMobile}
            {...okButtonProps}
            className={mergeClassList(isMobile ? "ml-5" : "ml-2", okButtonProps.className)}
            onClick={thenClose(onOk)}
          >
            {okText}
          </AppButton>
        </RenderIf>
      </>
    );

    const text = (
      <div className={isDark ? "text-zq_t7" : undefined}>
        {description}
        <RenderIf is={footerVisible}>
          <div className="zq-notification-footer mt-2.5 flex justify-end">{footerCustom(buttons)}</div>
        </RenderIf>
      </div>
    );

    // Set before opening too, so that the first panel already lands in the meeting container.
    this.applySharedSettings(isMobile);
    // The remaining options come last and win: `duration: 5` replaces the 60 seconds, and a
    // `className` replaces the whole list here. `style` is merged instead, over the padding and
    // the phone width. `placement` was taken out above, so a phone panel stays at the top whatever
    // was asked.
    notification.open({
      title,
      description: text,
      className: joinClassList(
        "zq-custom-notification",
        isDark && "zq-custom-notification-dark !bg-zq_bg2 !text-zq_t7",
        isMobile && "!max-w-none",
      ),
      style: { padding: isMobile ? "12px" : "16px 20px", ...(isMobile ? { width: "calc(100vw - 16px)" } : {}), ...style },
      closable: false,
      icon: null,
      duration: NOTIFICATION_DURATION,
      placement: isMobile ? "top" : placement,
      key,
      ...rest,
    });
    this.applySharedSettings(isMobile);
    return key;
  }

  /**
   * These settings are antd's page-wide ones, not one panel's: a phone panel leaves the offset at
   * 20 until a later `show` sets it again.
   */
  private applySharedSettings(isMobile: boolean | undefined): void {
    notification.config({
      prefixCls: `${KIT_CLASS_PREFIX}-notification`,
      top: isMobile ? 20 : 100,
      getContainer: getMeetingContainerElement,
    });
  }

  /** Closes the panel of `key` `ms` milliseconds from now, replacing an earlier such timer. */
  updateDuration(key: string, ms: number): void {
    // Must come before the new entry is stored: `set` overwrites the old handle, and the earlier
    // timer could then no longer be stopped.
    this.clearTimer(key);
    this.timerMap.set(
      key,
      setTimeout(() => {
        // The timer has fired, so its entry goes too and the map keeps to pending ones.
        this.timerMap.delete(key);
        notification.destroy(key);
      }, ms),
    );
  }

  /** Closes the panel of `key`, or every panel when no key is given. */
  destroy(key?: string): void {
    notification.destroy(key);
    if (key !== undefined) this.clearTimer(key);
  }

  destroyAll(): void {
    notification.destroy();
    // Walks a copy of the keys, since `clearTimer` deletes from the map. With the timers gone,
    // none can close a panel opened later under the same key.
    for (const key of [...this.timerMap.keys()]) this.clearTimer(key);
  }

  /**
   * A key without a timer is fine: `clearTimeout(undefined)` and deleting an absent entry both do
   * nothing.
   */
  clearTimer(key: string): void {
    clearTimeout(this.timerMap.get(key));
    this.timerMap.delete(key);
  }
}
