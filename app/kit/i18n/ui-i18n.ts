import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { uiStringsEnUS } from "./ui-strings-en-us.ts";
import { uiStringsZhCN } from "./ui-strings-zh-cn.ts";
import { uiStringsZhTW } from "./ui-strings-zh-tw.ts";

/** UI language codes, written with an underscore like the SDK's. */
export const UiLocale = {
  ZH_CN: "zh_CN",
  EN_US: "en_US",
  ZH_TW: "zh_TW",
} as const;
export type UiLocale = (typeof UiLocale)[keyof typeof UiLocale];

export const DEFAULT_LOCALE: UiLocale = UiLocale.ZH_CN;

/** The three string tables, each under the one namespace "translation". */
export const uiStrings = {
  [UiLocale.ZH_CN]: uiStringsZhCN,
  [UiLocale.EN_US]: uiStringsEnUS,
  [UiLocale.ZH_TW]: uiStringsZhTW,
} as const;

function createUiI18n() {
  const instance = i18next.createInstance();
  instance.use(initReactI18next);
  void instance.init({
    resources: {
      [UiLocale.ZH_CN]: { translation: uiStringsZhCN },
      [UiLocale.EN_US]: { translation: uiStringsEnUS },
      [UiLocale.ZH_TW]: { translation: uiStringsZhTW },
    },
    fallbackLng: DEFAULT_LOCALE,
    // Codes are matched exactly: no "en" from "en_US", no case folding.
    load: "currentOnly",
    initAsync: false,
    returnNull: false,
    // React escapes text itself; the rich-text element escapes values before it
    // parses tags, so a name can never become markup.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return instance;
}

/** The UI's own translation instance, apart from i18next's default one. */
export const uiI18n = createUiI18n();

export type SubtitleLanguage = "English" | "Chinese";

/** The language captions are shown in: either one, or both. */
export type SubtitleShowLanguage = SubtitleLanguage | "ChineseAndEnglish";

export interface SubtitleState {
  isStart: boolean;
  localLanguage: SubtitleLanguage;
  showLanguage: SubtitleShowLanguage;
}

/** The initial caption state: English when allowed and the UI language code contains "en". */
export function getDefaultSubtitleState(allowEnglish = true): SubtitleState {
  const language: SubtitleLanguage = allowEnglish && (uiI18n.language ?? "").includes("en") ? "English" : "Chinese";
  return { isStart: false, localLanguage: language, showLanguage: language };
}
