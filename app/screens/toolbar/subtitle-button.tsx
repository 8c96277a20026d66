/*
 * Decides whether captions are offered, then draws the button that starts and stops them and the
 * menu that picks the spoken and shown languages. The subtitle store holds the state the button
 * draws from, and the client carries out the start, stop and spoken language requests. Running
 * state changes only after the client has answered, whereas a language choice is stored at once.
 * The language menu hangs on a small arrow in the bar, or on the button's own popover inside the
 * More menu.
 */
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, Icon, MenuList, messageApi, mergeClassList, type MenuGroup, type SubtitleState } from "../../kit/index.ts";
import { useToggleClick } from "../../kit/controls/use-throttled-click.ts";
import { asRecord } from "../../services/service-utils.ts";
import { useConferenceStore, useEnterpriseConfigStore, useGroupInfoStore, useSubtitleStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useInMoreMenu } from "./in-more-menu-context.ts";
import { DEVICE_CLICK_DELAY_MS } from "./microphone-button.tsx";
import { setToolbarPopupOpen, ToolbarButton } from "./toolbar-button.tsx";

/** The meeting offers captions: not a group meeting, and both the display and the meeting configuration say so. */
export function useCaptionsOffered(): boolean {
  const groupType = useGroupInfoStore((state) => state.groupInfoList[0]?.groupType);
  // The two settings differ in type: the display one must be the boolean true, the meeting one the
  // string "true". Any other value, or a missing one, leaves captions off.
  const displayOn = useConferenceStore((state) => asRecord(state.conferenceInfo.displayConfig).subtitle === true);
  const configOn = useConferenceStore((state) => asRecord(state.conferenceInfo.config).subtitle === "true");
  return (groupType === undefined || groupType === null || groupType === 0) && displayOn && configOn;
}

/** English transcription is allowed unless the enterprise says otherwise; absent counts as not allowed. */
export const useEnglishAllowed = () => useEnterpriseConfigStore((state) => state.config.disableTranscriptionEng === false);

/**
 * Yields an empty string when the error carries no text in msg, which the caller takes as nothing
 * to show.
 */
const failureMessage = (error: unknown) => {
  const msg = asRecord(error).msg;
  return typeof msg === "string" ? msg : "";
};

/**
 * Builds the two choice groups with their current selection; each choice closes the menu through
 * the close callback.
 */
function useLanguageMenu(close: () => void): MenuGroup[] {
  const { t } = useTranslation();
  const subtitle = useSubtitleStore((state) => state.subtitle);
  // The spoken language is also sent to the client. The store is set first and a failed request is
  // ignored, so the menu keeps the new choice either way.
  const speak = (language: SubtitleState["localLanguage"]) => () => {
    useSubtitleStore.getState().setSubTitle({ localLanguage: language });
    ZQGatherdeck.getInstance()
      .getClient()
      ?.setTranslationLanguage(language)
      .catch(() => undefined);
    close();
  };
  // The shown language affects only the local display, so no request is made.
  const show = (language: SubtitleState["showLanguage"]) => () => {
    useSubtitleStore.getState().setSubTitle({ showLanguage: language });
    close();
  };
  return [
    {
      key: "my_language",
      label: t("my_language"),
      children: [
        { key: "Chinese", label: t("chinese"), selected: subtitle.localLanguage === "Chinese", onClick: speak("Chinese") },
        { key: "English", label: "English", selected: subtitle.localLanguage === "English", onClick: speak("English") },
      ],
    },
    {
      key: "show_language",
      label: t("show_subtitle_language"),
      children: [
        { key: "Chinese", label: t("chinese"), selected: subtitle.showLanguage === "Chinese", onClick: show("Chinese") },
        { key: "English", label: "English", selected: subtitle.showLanguage === "English", onClick: show("English") },
        { key: "ChineseAndEnglish", label: t("chinese_and_english"), selected: subtitle.showLanguage === "ChineseAndEnglish", onClick: show("ChineseAndEnglish") },
      ],
    },
  ];
}

/** Starts and stops the meeting's captions and chooses their languages. */
export function SubtitleButton() {
  const offered = useCaptionsOffered();
  const englishAllowed = useEnglishAllowed();
  return offered ? <CaptionButton englishAllowed={englishAllowed} /> : null;
}

/**
 * Kept apart from SubtitleButton so that its hooks and state exist only while captions are
 * offered.
 */
function CaptionButton({ englishAllowed }: { englishAllowed: boolean }) {
  const { t } = useTranslation();
  const inMenu = useInMoreMenu();
  const isStart = useSubtitleStore((state) => state.subtitle.isStart);
  const disabled = useSubtitleStore((state) => state.disabled);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref, because it changes at once: a second click before the next render already sees the
  // request under way, where state would still hold the old value.
  const busy = useRef(false);
  // Keeps the toolbar's popup flag in step with the menu, on opening as on closing.
  const changeMenu = (open: boolean) => {
    setMenuOpen(open);
    setToolbarPopupOpen(open);
  };
  // Calls a hook, so it must run on each render, even when the menu is closed or not used.
  const menu = <MenuList items={useLanguageMenu(() => changeMenu(false))} />;

  const onClick = useToggleClick(
    () => {
      const client = ZQGatherdeck.getInstance().getClient();
      const store = useSubtitleStore.getState();
      // Checked again at click time from the store, since the rendered disabled value may be
      // older.
      if (!client || store.disabled || busy.current) return;
      busy.current = true;
      // Fixed before the request, so the action sent and the state written afterwards belong
      // together even if the store changes meanwhile.
      const running = store.subtitle.isStart;
      const action = running ? client.stopTranslation() : client.startTranslation();
      action
        .then(() => {
          // Set only on success; after a failure the button still shows the state from before the
          // click.
          useSubtitleStore.getState().setSubTitle({ isStart: !running });
          // Drops the last caption on stopping, so that it is not left in the store for the next
          // start.
          if (running) useSubtitleStore.getState().setContent(undefined);
        })
        .catch((error: unknown) => {
          const msg = failureMessage(error);
          if (msg) messageApi.info(msg);
        })
        .finally(() => {
          // Runs after success and failure alike; without it one failed request would block all
          // later clicks.
          busy.current = false;
        });
    },
    DEVICE_CLICK_DELAY_MS,
  );

  // Started and disabled gives the neutral "caption", started alone "stop_caption", and not
  // started "start_caption", disabled or not.
  const title = t(isStart && disabled ? "caption" : isStart ? "stop_caption" : "start_caption");
  // The arrow stops its click from bubbling, so opening the languages does not also reach the
  // click handlers around it.
  const suffix =
    !inMenu && englishAllowed ? (
      <AppPopover mode="dark" trigger="click" placement="top" arrow={false} align={{ offset: [0, -8] }} open={menuOpen} onOpenChange={changeMenu} content={() => menu}>
        <div role="none" data-testid="caption-language-trigger" className="zq-center h-full w-3 cursor-pointer" onClick={(event) => event.stopPropagation()}>
          <Icon icon="arrow" fill="currentColor" className={mergeClassList("h-7 w-3 text-zq_t7 transition-transform", menuOpen && "rotate-180")} />
        </div>
      </AppPopover>
    ) : undefined;
  return (
    <ToolbarButton
      className="zq-m-subtitle-operate-btn"
      popoverInSuffix={!inMenu}
      item={{
        title,
        icon: isStart ? "subtitle_stop" : "subtitle",
        disabled,
        suffix,
        popover: inMenu ? { content: menu, open: menuOpen, onOpenChange: changeMenu } : undefined,
        onClick,
      }}
    />
  );
}
