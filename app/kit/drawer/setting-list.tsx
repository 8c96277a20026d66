/*
 * Lays out setting rows as a list and decides by row type which part reacts to a click. In a
 * switch row the switch alone reports, with its new state; other rows act as one large button and
 * call the handler without a value.
 */
import { RightOutlined } from "@ant-design/icons";
import type { ReactNode } from "react";
import { mergeClassList } from "../class-names.ts";
import { clickOnKey } from "../controls/click-on-key.ts";
import { AppSwitch } from "../controls/themed-controls.tsx";

export interface SettingRow {
  type?: "switch" | "arrow" | string;
  label?: ReactNode;
  /**
   * The list stores no state, so the owner has to pass the new value back after a switch reports
   * it.
   */
  value?: boolean;
  disabled?: boolean;
  className?: string;
  /** A switch row's handler receives the new state. */
  onClick?: (value?: boolean) => void;
}

export interface SettingListProps {
  data: SettingRow[];
  className?: string;
}

/** Setting rows with a switch, an arrow or nothing at their end. */
export function SettingList({ data, className = "" }: SettingListProps) {
  return (
    <ul className={mergeClassList("m-0 list-none p-0", className)}>
      {data.map((row, index) => {
        const isSwitch = row.type === "switch";
        // A type other than the two named ones gets nothing at its end but can still be clicked.
        const action = isSwitch ? (
          <AppSwitch checked={row.value} disabled={row.disabled} onChange={(checked) => row.onClick?.(checked)} />
        ) : row.type === "arrow" ? (
          <RightOutlined />
        ) : null;
        // A handler on the outer element of a switch row would fire again as the switch's click
        // bubbled up, this time without a value.
        return (
          <li key={index} className={mergeClassList("zq-setting-row border-b border-zq_line1 bg-zq_bg6 last:border-b-0", row.className)}>
            <div
              className={mergeClassList("flex items-center justify-between gap-12 p-3 pl-5 leading-7", !isSwitch && "cursor-pointer")}
              role={isSwitch ? undefined : "button"}
              tabIndex={isSwitch ? undefined : 0}
              onKeyDown={isSwitch ? undefined : clickOnKey}
              onClick={isSwitch ? undefined : () => row.onClick?.()}
            >
              <div className="min-w-0 flex-1">{row.label}</div>
              {action && <div className="flex shrink-0 items-center">{action}</div>}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
