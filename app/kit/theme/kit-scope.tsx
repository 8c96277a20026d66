import { ConfigProvider } from "antd";
import { type ReactNode, useContext, useMemo } from "react";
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

/** One variable class per distinct scope and what it sits in, the same for every scope alike. */
const variableClasses = new Map<string, string>();

function variableClass(scope: string): string {
  let name = variableClasses.get(scope);
  if (name === undefined) {
    name = `zq-kit-vars-${variableClasses.size}`;
    variableClasses.set(scope, name);
  }
  return name;
}

/** The toolkit's configuration scope round one kit control. */
export function KitScope({ theme, component, tokens, scopeToken, wave = true, children }: KitScopeProps) {
  // antd works its tokens out again for every new theme object: one made per render redid that for
  // every draw of the control, so the scope keeps its object while the tokens read the same.
  const key = JSON.stringify({ prefix: theme.prefix, component, tokens: mergeTokens(tokens), scopeToken: scopeToken ?? {}, wave });
  // antd also names each provider's variable class after the provider itself, so it worked the tokens
  // out and wrote their variables once per mounted scope (10-16 ms each). Scopes alike, in providers
  // alike, get the same tokens: they share one class, one computation and one style.
  const enclosing = useContext(ConfigProvider.ConfigContext).theme;
  const within = useMemo(
    () => JSON.stringify({ token: enclosing?.token, components: enclosing?.components, hashed: enclosing?.hashed }),
    [enclosing],
  );
  const config = useMemo(() => {
    const scope = JSON.parse(key) as { prefix: string; component: ComponentName; tokens: TokenRecord; scopeToken: TokenRecord; wave: boolean };
    return {
      wave: { disabled: !scope.wave },
      theme: {
        cssVar: { prefix: scope.prefix, key: variableClass(`${within}\n${key}`) },
        token: scope.scopeToken,
        components: { [scope.component]: scope.tokens },
      },
    };
  }, [key, within]);
  return (
    <ConfigProvider prefixCls={theme.prefix} wave={config.wave} theme={config.theme}>
      {children}
    </ConfigProvider>
  );
}
