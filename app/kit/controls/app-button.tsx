/*
 * Wraps the Ant Design button with the theme of its device class, extra tokens for some variants,
 * and classes for the disabled, middle-sized and mobile filled forms. Token overrides and classes
 * are worked out anew on each rendering, the first going to KitScope and the second to the button.
 * Clicks reach the caller directly, or through the throttle hook when a delay is set.
 */
import { Button, type ButtonProps } from "antd";
import type { MouseEvent, ReactNode } from "react";
import { mergeClassList } from "../class-names.ts";
import { KitScope } from "../theme/kit-scope.tsx";
import { deviceClassOf, getThemeConfig, type TokenRecord } from "../theme/theme-config.ts";
import { BUTTON_DISABLED_CLASSES } from "./button-classes.ts";
import { useThrottledClick } from "./use-throttled-click.ts";

export type AppButtonType = "default" | "primary" | "link";
export type AppButtonSize = "small" | "middle" | "large";

export interface AppButtonProps extends Omit<ButtonProps, "type" | "size" | "onClick" | "shape"> {
  children?: ReactNode;
  isMobile?: boolean;
  type?: AppButtonType;
  danger?: boolean;
  border?: boolean;
  size?: AppButtonSize;
  /** Milliseconds; above 0 clicks go through the throttle helper. */
  delay?: number;
  /**
   * Handed to the throttle hook next to the delay; without a delay it has no effect.
   */
  atleast?: number;
  /** On a mobile default button: filled background, no border. */
  background?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

const doNothing = () => {};

/**
 * Danger is tested first, so a disabled danger link gets the danger classes, while a plain
 * disabled link gets none.
 */
function disabledClasses(type: AppButtonType, danger: boolean): string | undefined {
  if (danger) return BUTTON_DISABLED_CLASSES.danger;
  if (type === "primary") return BUTTON_DISABLED_CLASSES.primary;
  if (type === "default") return BUTTON_DISABLED_CLASSES.default;
  return undefined;
}

export function AppButton({
  children,
  isMobile = false,
  disabled,
  type = "default",
  danger = false,
  className,
  border = true,
  size = "middle",
  delay = 0,
  atleast = 1000,
  background = false,
  onClick = doNothing,
  ...rest
}: AppButtonProps) {
  const theme = getThemeConfig(deviceClassOf(isMobile));
  const overrides: TokenRecord = {};
  // The border is not removed but drawn in one fixed colour at rest, on hover and when pressed, so
  // the button keeps its size.
  if (!border && type === "default") {
    overrides.defaultBorderColor = "var(--zq-bg6)";
    overrides.defaultHoverBorderColor = "var(--zq-bg6)";
    overrides.defaultActiveBorderColor = "var(--zq-bg6)";
  }
  if (type === "link") Object.assign(overrides, { paddingInline: 0, paddingBlock: 0, controlHeight: "auto" });
  if (size === "small") Object.assign(overrides, { paddingInlineSM: 8, paddingBlockSM: 2, controlHeightSm: "auto" });

  // The caller's classes come last, so they win a conflict: "!bg-zq_r1" replaces the "!bg-zq_bg6"
  // of a disabled default button.
  const classes = mergeClassList(
    disabled && disabledClasses(type, danger),
    size === "middle" && type !== "link" && "min-w-[104px]",
    background && isMobile && type === "default" && "bg-zq_bg_default border-none !text-zq_t9",
    className,
  );
  // Called even when the delay is 0, because a hook must run on every rendering; the next line
  // decides whether its handler is used.
  const throttledClick = useThrottledClick(onClick, delay, atleast);
  const handleClick = delay > 0 ? throttledClick : onClick;

  // The remaining props are spread first, so the values worked out here win over them.
  return (
    <KitScope theme={theme} component="Button" tokens={[theme.token, theme.button, overrides]} wave={false}>
      <Button
        {...rest}
        type={type}
        danger={danger}
        disabled={disabled}
        size={size}
        shape={isMobile ? "round" : "default"}
        className={classes}
        onClick={handleClick}
      >
        {children}
      </Button>
    </KitScope>
  );
}
