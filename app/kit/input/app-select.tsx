/*
 * Wraps the antd Select in the kit's theme and accepts options both as an array and as
 * AppSelect.Option children. Both sources are merged into one list, and the shown value is kept in
 * local state, fed by the owner's value and by options marked isSelected.
 */
import { Select, type SelectProps } from "antd";
import { Children, isValidElement, type ReactNode, useEffect, useState } from "react";
import { mergeClassList } from "../class-names.ts";
import { uiI18n } from "../i18n/ui-i18n.ts";
import { KitScope } from "../theme/kit-scope.tsx";
import { getThemeConfig } from "../theme/theme-config.ts";
import { DeviceClass } from "../ui-enums.ts";

export type SelectValue = string | number;

export interface AppSelectOptionProps {
  value: SelectValue;
  label?: ReactNode;
  isSelected?: boolean;
  children?: ReactNode;
  [field: string]: unknown;
}

export interface AppSelectProps extends Omit<SelectProps, "options" | "value" | "children"> {
  options?: Array<{ value: SelectValue; label?: ReactNode; isSelected?: boolean }>;
  value?: SelectValue;
  children?: ReactNode;
  notFoundContent?: ReactNode;
  className?: string;
}

/**
 * One shared array keeps its identity between renders; a new [] as the default would rerun the
 * effect on options every time.
 */
const NO_OPTIONS: NonNullable<AppSelectProps["options"]> = [];

/** One option of `AppSelect`; it hands its properties to the toolkit's option. */
function AppSelectOption(_props: AppSelectOptionProps): null {
  return null;
}

function optionChildren(children: ReactNode): AppSelectOptionProps[] {
  // Children.toArray flattens nested arrays but does not open fragments, so options inside a
  // fragment are left out.
  return Children.toArray(children)
    .filter((child) => isValidElement(child) && child.type === AppSelectOption)
    .map((child) => (child as { props: AppSelectOptionProps }).props);
}

/** The drop-down of the settings, whose shown value follows the owner's `value` or the marked option. */
function AppSelectComponent({ options = NO_OPTIONS, value, children, notFoundContent, className = "", ...rest }: AppSelectProps) {
  const theme = getThemeConfig(DeviceClass.PC);
  const [shown, setShown] = useState<SelectValue | undefined>(value);
  useEffect(() => setShown(value), [value]);
  // Runs after the effect above, so on mount a marked option wins: with value 1 and option 2
  // marked, 2 is shown. A later change of value alone wins again.
  useEffect(() => {
    const marked = options.find((option) => option.isSelected);
    if (marked) setShown(marked.value);
  }, [options]);

  const childOptions = optionChildren(children);
  const markedChild = childOptions.find((option) => option.isSelected);
  // Setting state during render makes React render again at once; the comparison is what ends the
  // loop.
  if (markedChild && markedChild.value !== shown) setShown(markedChild.value);

  // Array options keep only value and label, while child options keep their other fields too. An
  // Option with value 1 and the text One becomes value 1, label One.
  const merged = [
    ...options.map(({ value: optionValue, label }) => ({ value: optionValue, label })),
    ...childOptions.map(({ isSelected: _mark, children: label, ...props }) => ({ ...props, label: props.label ?? label })),
  ];

  return (
    <KitScope theme={theme} component="Select" tokens={[theme.token, theme.select]} wave={false}>
      <Select
        className={mergeClassList("w-full", className)}
        getPopupContainer={(trigger: HTMLElement) => trigger.parentElement ?? document.body}
        notFoundContent={notFoundContent ?? uiI18n.t("no_device_select")}
        {...rest}
        options={merged}
        value={shown}
      />
    </KitScope>
  );
}

export const AppSelect = Object.assign(AppSelectComponent, { Option: AppSelectOption });
