import type { ComponentType, ReactNode } from "react";
import { Trans } from "react-i18next";
import type { UiTextKey } from "./ui-strings-zh-cn.ts";
import { uiI18n } from "./ui-i18n.ts";

export interface UiTransProps {
  i18nKey: UiTextKey;
  count?: string | number;
  children?: ReactNode;
}

interface TransCallProps {
  i18n: typeof uiI18n;
  i18nKey: string;
  values?: Record<string, string | number>;
  tOptions?: Record<string, unknown>;
  shouldUnescape?: boolean;
  children?: ReactNode;
}

// The library's own typing unfolds every key of every table; the kit's key type is enough.
const TransElement = Trans as unknown as ComponentType<TransCallProps>;

/**
 * A text with numbered tags bound to the children. The count is escaped before
 * the tags are parsed and unescaped only inside text nodes, so tags come from the
 * table's text alone.
 */
export function UiTrans({ i18nKey, count, children }: UiTransProps) {
  return (
    <TransElement
      i18n={uiI18n}
      i18nKey={i18nKey}
      values={count === undefined ? undefined : { count }}
      tOptions={{ interpolation: { escapeValue: true } }}
      shouldUnescape
    >
      {children}
    </TransElement>
  );
}
