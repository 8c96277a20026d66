import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { messageApi, uiI18n } from "../../kit/index.ts";
import { useSubtitleStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useCaptionsOffered, useEnglishAllowed } from "./subtitle-button.tsx";

const defaultSpokenLanguage = () => ((uiI18n.language ?? "").includes("en") ? "English" : "Chinese");

/** The client's translation language follows the UI language while captions are offered. */
function useDefaultTranslationLanguage(offered: boolean, englishAllowed: boolean) {
  const { i18n } = useTranslation();
  useEffect(() => {
    if (!offered || !englishAllowed) return;
    ZQGatherdeck.getInstance()
      .getClient()
      ?.setTranslationLanguage(defaultSpokenLanguage())
      .catch(() => undefined);
  }, [offered, englishAllowed, i18n.language]);
}

/** Tells the participant when the host turns running captions off. */
function useHostDisabledNotice(offered: boolean) {
  const isSubtitleDisabled = useSubtitleStore((state) => state.isSubtitleDisabled);
  useEffect(() => {
    const store = useSubtitleStore.getState();
    if (isSubtitleDisabled && !store.isSubtitleDisabledTemp && offered && !useWaitingRoomStore.getState().onHold && store.subtitle.isStart) {
      messageApi.info(uiI18n.t("caption_disabled_by_host"));
    }
    store.setIsSubtitleDisabledTemp(isSubtitleDisabled);
  }, [isSubtitleDisabled, offered]);
}

/**
 * The caption rules of the meeting page: the default spoken language and the host's switch-off notice
 * hold whether the caption button is in the toolbar, in the closed More menu or not drawn at all.
 */
export function useCaptionRules(): void {
  const offered = useCaptionsOffered();
  const englishAllowed = useEnglishAllowed();
  useDefaultTranslationLanguage(offered, englishAllowed);
  useHostDisabledNotice(offered);
}
