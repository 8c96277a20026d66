/*
 * Draws the bar the sharing participant sees, and renders nothing while no local share is on. The
 * stores decide what is shown and the clicks go out to the facade or the picture-in-picture
 * manager, so a button changes its look only once the share state in the store has changed.
 * Whether the preview is open is local state, driven by a timer at the start of a share and by
 * clicks on the title. Entering picture-in-picture writes the type to the store, which replaces
 * the entry button with a cover over the preview.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppPopover, clickOnKey, Icon, joinClassList, PipType } from "../../kit/index.ts";
import { ContentShareState } from "../../services/app-enums.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { useContentShareStore, usePipStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { PictureInPictureManager } from "../../services/pip/picture-in-picture-manager.ts";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";
import { useLocalSharePreview } from "../pip/pip-window-content.tsx";

/** How long the preview stays open after a share starts. */
export const PREVIEW_COLLAPSE_MS = 3000;
/** The preview's height: a 16:9 picture 200 px wide. */
const PREVIEW_HEIGHT = Math.round((200 * 9) / 16);

/**
 * The tooltip wraps a div with a button role, so focus and key handling are added by hand beside
 * the click handler. The caller's classes are joined after the shared ones, as the stop button
 * does for its red background.
 */
function Control({ tip, testId, className = "", onClick, children }: { tip: string; testId: string; className?: string; onClick: () => void; children: ReactNode }) {
  return (
    <AppPopover type="tooltip" mode="dark" size="small" trigger="hover" placement="bottom" arrow={false} title={tip}>
      <div tabIndex={0} onKeyDown={clickOnKey} role="button" data-testid={testId} className={joinClassList("ml-1 zq-center h-7 cursor-pointer rounded px-1.5 hover:bg-white/10", className)} onClick={onClick}>
        {children}
      </div>
    </AppPopover>
  );
}

/** While the local participant shares, a bar at the top centre with a live preview and the share's controls. */
export function LocalShareBar() {
  const { t } = useTranslation();
  const { isLocalShareContent, shareState } = useContentShareStore((state) => ({
    isLocalShareContent: state.isLocalShareContent,
    shareState: state.contentShareState,
  }));
  // With the toolbar shown the bar sits 36 px lower, and the transition on top slides it there.
  const toolbarShown = useToolbarVisibilityStore((state) => state.state.show);
  // The disabled flag hides both the entry button and the cover, whatever the type says.
  const { pipType, pipDisabled } = usePipStore((state) => ({ pipType: state.pipType, pipDisabled: state.disabled }));
  const [expanded, setExpanded] = useState(true);
  const [overTitle, setOverTitle] = useState(false);
  // The entry button lies inside the preview's div, so moving the pointer onto it does not count
  // as leaving and the button stays.
  const [overPreview, setOverPreview] = useState(false);
  // Held in a ref because the title's click has to cancel the timer that the effect started, and
  // changing it needs no render.
  const collapse = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Folding hides the video and takes it out of the flow but keeps it mounted, so this ref still
  // points to the same element when the preview opens again.
  const preview = useRef<HTMLVideoElement>(null);
  useLocalSharePreview(preview, isLocalShareContent);

  // Runs when a share starts or ends, not on pause or resume, which leave the flag alone. A second
  // share opens the preview again although the first one left it folded. The cleanup keeps a timer
  // of an ended share from folding the next one early.
  useEffect(() => {
    if (!isLocalShareContent) return;
    setExpanded(true);
    collapse.current = setTimeout(() => setExpanded(false), PREVIEW_COLLAPSE_MS);
    return () => clearTimeout(collapse.current);
  }, [isLocalShareContent]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a share.
  if (!isLocalShareContent) return null;
  const facade = ZQGatherdeck.getInstance();
  // These two are not opposites. In a state that is neither PAUSE nor START both are false: the
  // resume button is shown, but its click does nothing because it asks for paused first.
  const paused = shareState === ContentShareState.PAUSE;
  const started = shareState === ContentShareState.START;
  // Under the pointer the title names what a click would do, otherwise the state of the share.
  const title = overTitle ? t(expanded ? "collapse_sharing_preview" : "preview_sharing_content") : t(paused ? "share_paused" : "local_share_screen");

  // Cancelling the timer lets the user's choice stand. Without it, a preview closed after 1 s and
  // opened again after 2 s would still fold at 3 s.
  const toggle = () => {
    clearTimeout(collapse.current);
    setExpanded((value) => !value);
  };
  // The type is written only after the manager has finished and holds a window, since the cover
  // saying that the content plays elsewhere depends on it.
  const enterPip = async () => {
    const manager = PictureInPictureManager.getInstance();
    try {
      await manager.enterPictureInPicture(PIP_CONFIG.ID, MEETING_CONTAINER_ID);
    } catch {
      // Refused: the manager has said so and switched the entry points off.
      return;
    }
    // Declined without a failure (nothing to move, another window open): nothing changes.
    if (manager.pipWindow) usePipStore.getState().setPIPType(PipType.CONTENT);
  };

  return (
    <div
      data-testid="local-share-bar"
      data-state={shareState}
      className="absolute left-1/2 z-[999] min-w-[200px] -translate-x-1/2 overflow-hidden rounded-md bg-[#2b2c30] text-sm text-white shadow-lg transition-[top] duration-300"
      style={{ top: toolbarShown ? 36 : 0 }}
    >
      <div className="flex h-9 items-center pr-1">
        <div
          tabIndex={0}
          onKeyDown={clickOnKey}
          role="button"
          data-testid="local-share-title"
          className={joinClassList("flex h-full flex-1 cursor-pointer items-center px-3 whitespace-nowrap", paused && "bg-[#e6a23c]/80")}
          onClick={toggle}
          onMouseEnter={() => setOverTitle(true)}
          onMouseLeave={() => setOverTitle(false)}
        >
          <span>{title}</span>
          <Icon icon="icon_share_arrow" width={12} height={12} className={joinClassList("ml-1 transition-transform", expanded && "rotate-180")} />
        </div>
        <Control tip={t("new_share")} testId="local-share-new" onClick={() => void facade.createNewShareContent()}>
          <Icon icon="icon_share" width={18} height={18} />
        </Control>
        {started ? (
          <Control tip={t("pause_share")} testId="local-share-pause" onClick={() => void facade.pauseShareContent()}>
            <Icon icon="icon_pause_share" width={18} height={18} />
          </Control>
        ) : (
          <Control tip={t("resume_share")} testId="local-share-resume" onClick={() => paused && void facade.resumeShareContent()}>
            <Icon icon="icon_resume_share" width={18} height={18} />
          </Control>
        )}
        <Control tip={t("cancel_share")} testId="local-share-stop" className="bg-[#f25a64] hover:bg-[#f25a64]/80" onClick={() => facade.stopShareContent()}>
          <Icon icon="icon_stop_share" width={16} height={16} className="[&_path]:fill-white" />
          <span className="ml-1 whitespace-nowrap">{t("cancel_share")}</span>
        </Control>
      </div>
      <div
        data-testid="local-share-preview"
        className="relative w-full"
        style={{ height: PREVIEW_HEIGHT, visibility: expanded ? "visible" : "hidden", position: expanded ? "relative" : "absolute" }}
        onMouseEnter={() => setOverPreview(true)}
        onMouseLeave={() => setOverPreview(false)}
      >
        <video ref={preview} muted autoPlay playsInline draggable={false} disablePictureInPicture className="h-full w-full bg-black object-contain" />
        {!pipDisabled && pipType === PipType.CONTENT ? (
          <div className="absolute inset-0 flex flex-col items-center justify-center bg-black/80 text-xs">
            <span>{t("playing_in_pip_mode")}</span>
            <div tabIndex={0} onKeyDown={clickOnKey} role="button" className="mt-2 flex cursor-pointer items-center rounded px-2 py-1 hover:bg-white/10" onClick={() => PictureInPictureManager.getInstance().exitPictureInPicture()}>
              <Icon icon="icon_out_pip" width={16} height={16} />
              <span className="ml-1">{t("exit_mode")}</span>
            </div>
          </div>
        ) : null}
        {!pipDisabled && pipType !== PipType.CONTENT && overPreview ? (
          <div tabIndex={0} onKeyDown={clickOnKey} role="button" data-testid="local-share-pip" className="absolute right-1 bottom-1 flex cursor-pointer items-center rounded bg-black/60 px-2 py-1 text-xs" onClick={() => void enterPip()}>
            <Icon icon="icon_in_pip" width={14} height={14} />
            <span className="ml-1">{t("pip_mode")}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
