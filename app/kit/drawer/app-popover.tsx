/*
 * Puts antd's Popover into the kit's theme scope and gives it two looks. A popover wraps its
 * content in a bordered box; a tooltip leaves the content bare and takes its padding, width limit
 * and shadow from the container style. `type` and `mode` together choose the theme tokens and
 * classes, and the popup's place in the page comes from a chain of fallbacks.
 */
import { Popover, type PopoverProps, type TooltipRef } from "antd";
import type { CSSProperties, ReactNode, Ref } from "react";
import { mergeClassList } from "../class-names.ts";
import { KitScope } from "../theme/kit-scope.tsx";
import { deviceClassOf, getThemeConfig } from "../theme/theme-config.ts";

export type PopoverContent = ReactNode | (() => ReactNode);

export interface AppPopoverProps extends Omit<PopoverProps, "content" | "title" | "arrow"> {
  type?: "popover" | "tooltip";
  mode?: "light" | "dark";
  children?: ReactNode;
  content?: PopoverContent;
  title?: PopoverContent;
  isMobile?: boolean;
  rootClassName?: string;
  overlayInnerStyle?: CSSProperties;
  /** The popup goes into the trigger's parent element rather than the page body. */
  attachToParent?: boolean;
  arrow?: PopoverProps["arrow"];
  size?: "small" | "middle" | "large";
  destroyOnHidden?: boolean;
  getPopupContainer?: (trigger: HTMLElement) => HTMLElement;
  ref?: Ref<TooltipRef>;
}

/**
 * Keyed by `size` and used for tooltips; a popover takes no padding from here.
 */
const TOOLTIP_PADDING = { small: "1px 8px", middle: "4px 8px", large: "8px 12px" } as const;

/** A bordered popover or a small tooltip attached to its trigger. */
export function AppPopover({
  type = "popover",
  mode = "light",
  children,
  content,
  title,
  isMobile = false,
  rootClassName = "",
  overlayInnerStyle = {},
  attachToParent = true,
  arrow,
  size = "middle",
  destroyOnHidden = true,
  getPopupContainer,
  ref,
  ...rest
}: AppPopoverProps) {
  const theme = getThemeConfig(deviceClassOf(isMobile));
  const isDark = mode === "dark";
  const isTooltip = type === "tooltip";
  // Dark sets follow the shared ones, and undefined marks a set that does not apply: a dark
  // popover passes three sets, a dark tooltip four.
  const tokens = [theme.token, theme.popover, isDark ? theme.popover.dark : undefined, isDark && isTooltip ? theme.tooltip.dark : undefined];

  // `content` goes through this box, while `title` is handed to antd as it is.
  const box = (node: ReactNode) =>
    isTooltip ? (
      node
    ) : (
      <div
        className={mergeClassList(
          "zq-popover-box rounded-zq text-xs select-none border",
          isDark ? "bg-zq_bg2 border-zq_line2 text-zq_t7" : "border-zq_line1 shadow-zq",
        )}
      >
        {node}
      </div>
    );
  // Missing content must stay undefined rather than become an empty bordered box, which lets a
  // tooltip show a `title` alone. Otherwise a function is passed on, so a `content` function runs
  // when the popup is rendered, not with this component.
  const body = content === undefined || content === null ? undefined : () => box(typeof content === "function" ? content() : content);

  // The caller's style comes after the tooltip defaults and can replace them one property at a
  // time.
  const bodyStyle: CSSProperties = isTooltip
    ? {
        padding: TOOLTIP_PADDING[size],
        lineHeight: "18px",
        boxShadow: "var(--zq-s_tip)",
        maxWidth: "278px",
        userSelect: "none",
        ...overlayInnerStyle,
      }
    : overlayInnerStyle;

  // The caller's function comes first, then the trigger's parent, then the page body, which also
  // serves a trigger without a parent element.
  const popupContainer = (trigger: HTMLElement): HTMLElement => {
    if (getPopupContainer) return getPopupContainer(trigger);
    if (attachToParent) return trigger.parentElement ?? document.body;
    return document.body;
  };

  // With `arrow` unset, tooltips have an arrow and popovers do not; an explicit false is kept
  // because `??` replaces just null and undefined.
  return (
    <KitScope theme={theme} component="Popover" tokens={tokens} wave={false}>
      <Popover
        ref={ref}
        rootClassName={mergeClassList(isTooltip ? "zq-tooltip text-[10px]" : "zq-popover", rootClassName)}
        content={body}
        title={title}
        styles={{ container: bodyStyle }}
        getPopupContainer={popupContainer}
        arrow={arrow ?? isTooltip}
        destroyOnHidden={destroyOnHidden}
        {...rest}
      >
        {children}
      </Popover>
    </KitScope>
  );
}
