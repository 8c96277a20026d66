import { ConfigProvider } from "antd";
import type { ReactNode } from "react";
import type { ThemeConfig, ThemeRecord, TokenRecord } from "./theme-config.ts";

type ComponentName =
  | "Button"
  | "Switch"
  | "Pagination"
  | "Checkbox"
  | "Modal"
  | "Drawer"
  | "Popover"
  | "Tooltip"
  | "Input"
  | "Select";

export interface KitScopeProps {
  theme: ThemeConfig;
  component: ComponentName;
  /** Records merged in order, later keys winning; the first is usually the theme's `token`. */
  tokens: Array<ThemeRecord | undefined>;
  /** Scope-wide tokens; only the modal and the popup panel set `motion` here. */
  scopeToken?: TokenRecord;
  wave?: boolean;
  children: ReactNode;
}

export function mergeTokens(records: Array<ThemeRecord | undefined>): TokenRecord {
  const merged: TokenRecord = {};
  for (const record of records) {
    if (!record) continue;
    for (const [key, value] of Object.entries(record)) {
      if (typeof value !== "object") merged[key] = value;
    }
  }
  return merged;
}

/** The toolkit's configuration scope round one kit control. */
export function KitScope({ theme, component, tokens, scopeToken, wave = true, children }: KitScopeProps) {
  const components: Record<string, TokenRecord> = { [component]: mergeTokens(tokens) };
  return (
    <ConfigProvider
      prefixCls={theme.prefix}
      wave={{ disabled: !wave }}
      theme={{ cssVar: { prefix: theme.prefix }, token: scopeToken ?? {}, components }}
    >
      {children}
    </ConfigProvider>
  );
}
