/*
 * Renders a labelled checkbox and reports each change together with the setting key it was given,
 * so one handler can serve several rows.
 */
import type { CheckboxChangeEvent } from "antd";
import { AppCheckbox } from "../../kit/index.ts";

export interface SettingCheckboxProps<K extends string> {
  /**
   * The generic keeps the key's literal type through to onChangeEvent.
   */
  type: K;
  title: string;
  defaultValue?: boolean;
  disabled?: boolean;
  onChangeEvent: (type: K, event: CheckboxChangeEvent) => void;
}

/** One checkbox row of a settings tab, first checked as its stored value. */
export function SettingCheckbox<K extends string>({ type, title, defaultValue = false, disabled = false, onChangeEvent }: SettingCheckboxProps<K>) {
  return (
    <div className="py-1">
      <AppCheckbox defaultChecked={defaultValue} disabled={disabled} onChange={(event) => onChangeEvent(type, event)}>
        {title}
      </AppCheckbox>
    </div>
  );
}
