import { RightOutlined } from "@ant-design/icons";
import { List } from "antd";
import type { ReactNode } from "react";
import { mergeClassList } from "../class-names.ts";
import { AppSwitch } from "../controls/themed-controls.tsx";

export interface SettingRow {
  type?: "switch" | "arrow" | string;
  label?: ReactNode;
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
    <List
      className={className}
      itemLayout="horizontal"
      dataSource={data}
      renderItem={(row, index) => {
        const rowClasses = mergeClassList("zq-setting-row !p-3 !pl-5 bg-zq_bg6 leading-7", row.className);
        if (row.type === "switch") {
          return (
            <List.Item
              key={index}
              className={rowClasses}
              actions={[<AppSwitch key="switch" checked={row.value} disabled={row.disabled} onChange={(checked) => row.onClick?.(checked)} />]}
            >
              {row.label}
            </List.Item>
          );
        }
        return (
          <List.Item
            key={index}
            className={mergeClassList(rowClasses, "cursor-pointer")}
            actions={row.type === "arrow" ? [<RightOutlined key="arrow" />] : undefined}
            onClick={() => row.onClick?.()}
          >
            {row.label}
          </List.Item>
        );
      }}
    />
  );
}
