/*
 * Wraps the antd Input in the kit's theme and adds a password mode, a clear icon shown on hover,
 * addons and an error line. Two local states, hovered and revealed, decide what is visible, while
 * the text itself stays with the caller or antd. The field is built once and then placed either
 * bare or inside a bordered row with its addons; the wrapper around it sets the height.
 */
import { Input, Space, type InputProps, type InputRef } from "antd";
import { type ChangeEvent, type ReactNode, type Ref, useState } from "react";
import { joinClassList, mergeClassList } from "../class-names.ts";
import { uiI18n } from "../i18n/ui-i18n.ts";
import { Icon } from "../icons/icon.tsx";
import { KitScope } from "../theme/kit-scope.tsx";
import { getThemeConfig, type TokenRecord } from "../theme/theme-config.ts";
import { DeviceClass } from "../ui-enums.ts";

export interface InputError {
  show?: boolean;
  message?: ReactNode;
}

/**
 * The omitted props are declared again with this component's own types. Props not picked out by
 * AppInput go on to the antd Input.
 */
export interface AppInputProps extends Omit<InputProps, "size" | "onChange" | "addonBefore" | "addonAfter"> {
  type?: string;
  size?: "small" | "middle" | "large";
  error?: InputError;
  allowClear?: boolean;
  /** The clear icon shows only while the pointer is over the field. */
  hoverAllowClear?: boolean;
  textAlign?: "left" | "center" | "right";
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  isBorder?: boolean;
  /**
   * Goes on the outer wrapper, whereas className goes on the field itself.
   */
  wrapClassName?: string;
  wrapId?: string;
  className?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  ref?: Ref<InputRef>;
}

/**
 * The height class sits on the wrapper and the field fills it with h-full; size is not passed to
 * antd. The values middle and large give the same height.
 */
const HEIGHT = { small: "h-8", middle: "h-11", large: "h-11" } as const;
const ALIGN = { left: "text-left", center: "text-center", right: "text-right" } as const;
const doNothing = () => {};

/** The text field of the application's forms, with a password mode. */
export function AppInput({
  type = "text",
  size = "middle",
  error = { show: false, message: "" },
  allowClear = false,
  hoverAllowClear = true,
  textAlign = "left",
  addonBefore,
  addonAfter,
  isBorder = true,
  wrapClassName = "",
  wrapId = "",
  className = "",
  onChange = doNothing,
  autoComplete,
  onCopy,
  ref,
  ...rest
}: AppInputProps) {
  const theme = getThemeConfig(DeviceClass.PC);
  const [hovered, setHovered] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const isPassword = type === "password";
  const hidden = isPassword && !revealed;
  // The test is against undefined, so null still counts as an addon and selects the bordered row.
  const hasAddon = addonBefore !== undefined || addonAfter !== undefined;
  // When false, the icon is made invisible rather than removed, so it keeps its space and the text
  // does not shift as the pointer enters.
  const clearShown = !hoverAllowClear || hovered;

  const tokens: TokenRecord = { paddingBlock: 0 };
  // With addons the surrounding div draws the border, so the field's own line is removed;
  // otherwise two borders would show. The object is new on each render, so this change does not
  // leak into the shared theme.
  if (hasAddon) Object.assign(tokens, { paddingBlock: "10px", addonBg: "transparent", lineWidth: 0, activeBorderColor: "transparent" });

  // A hidden password is a real password field, kept out of form history and
  // input methods; it becomes text only while "show" is on.
  const inputType = isPassword ? (revealed ? "text" : "password") : type;

  // Gaining or losing the last addon moves the field to another place in the tree, so React mounts
  // it anew and focus and the antd Input's internal state are lost.
  const field = (
    <Input
      ref={ref}
      type={inputType}
      className={mergeClassList("h-full text-zq_t2", ALIGN[textAlign], !isBorder && "!border-none", className)}
      classNames={{ input: mergeClassList("text-zq_t2", ALIGN[textAlign], hidden && "zq-input-password") }}
      autoComplete={autoComplete ?? (isPassword ? "new-password" : "off")}
      allowClear={
        allowClear
          ? {
              label: uiI18n.t("clear"),
              clearIcon: (
                <Icon
                  icon="clear"
                  width={14}
                  height={14}
                  className={joinClassList("text-zq_t3 hover:text-zq_b1", !clearShown && "invisible")}
                />
              ),
            }
          : false
      }
      suffix={
        isPassword ? (
          <Icon
            icon={revealed ? "eyeInvisible" : "eye"}
            width={16}
            height={16}
            className="cursor-pointer"
            data-testid="password-eye"
            onClick={() => setRevealed((shown) => !shown)}
          />
        ) : (
          rest.suffix
        )
      }
      // A caller's copy handler is told of the copy but cannot let a hidden password out.
      onCopy={(event) => {
        // Runs before the caller's handler, which therefore sees defaultPrevented already set when
        // the password is hidden.
        if (hidden) event.preventDefault();
        onCopy?.(event);
      }}
      onChange={onChange}
      {...rest}
    />
  );

  // The wrapper's height is fixed, so the error line falls below it; mb-5 reserves room for that
  // line.
  return (
    <KitScope theme={theme} component="Input" tokens={[theme.token, theme.input, tokens]} wave={false}>
      <div
        id={wrapId || undefined}
        className={mergeClassList("zq-input w-full", HEIGHT[size], error.show && "mb-5", wrapClassName)}
        onMouseEnter={allowClear && hoverAllowClear ? () => setHovered(true) : undefined}
        onMouseLeave={allowClear && hoverAllowClear ? () => setHovered(false) : undefined}
      >
        {hasAddon ? (
          <div className="h-full border border-zq_line1 rounded-zq hover:border-zq_b1 overflow-hidden">
            <Space.Compact className="h-full w-full">
              {addonBefore !== undefined && (
                <Space.Addon className="min-w-20 flex items-center justify-between border-0 bg-transparent">
                  {addonBefore}
                  <span className="w-[0.5px] h-[22px] bg-zq_line1" />
                </Space.Addon>
              )}
              {field}
              {addonAfter !== undefined && <Space.Addon className="min-w-14 border-0 bg-transparent">{addonAfter}</Space.Addon>}
            </Space.Compact>
          </div>
        ) : (
          field
        )}
        {error.show ? <div className="zq-input-error mt-1 text-xs text-zq_r1">{error.message}</div> : null}
      </div>
    </KitScope>
  );
}
