/*
 * Lists the screens and windows held in the content share store and starts a share with the chosen
 * one. A click writes the choice to the store; the start button and a double click both run
 * startWithChoice, which reads it back from there, so the dialog holds no copy of its own.
 * Starting and cancelling both hide the dialog and stop the facade's desktop source interval. The
 * audio and frame rate boxes write straight to the store as well.
 */
import { useTranslation } from "react-i18next";
import type { DesktopSource } from "../../../sdk/index.ts";
import { AppButton, AppCheckbox, AppModal, clickOnKey, mergeClassList } from "../../kit/index.ts";
import { ContentShareState } from "../../services/app-enums.ts";
import { useContentShareStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { SourceThumbnail } from "./source-thumbnail.tsx";

/**
 * Only changes the type, without checking any field; undefined stays undefined when nothing is
 * chosen.
 */
const asSource = (value: Record<string, unknown> | undefined) => value as DesktopSource | undefined;

/** Starts the share with the chosen source, or changes the running share's source. */
function startWithChoice(): void {
  const facade = ZQGatherdeck.getInstance();
  // Reads the store at the moment of the call, not at render, so a choice made just before is
  // included.
  const store = useContentShareStore.getState();
  store.setIsShowContentSourceDialog(false);
  // Both ways out of the dialog need this call, here and in close; without it the interval would
  // outlast the picker.
  facade.stopDesktopSourceInterval();
  const source = asSource(store.currentSource);
  // A paused share counts as running: PAUSE and START both go to startNewShareContent, while every
  // other state begins a share with startShareContent.
  if (store.contentShareState === ContentShareState.PAUSE || store.contentShareState === ContentShareState.START) void facade.startNewShareContent(source);
  else void facade.startShareContent(source);
}

/** The desktop host's picker of the screen or window to share. */
export function ShareSourcePicker() {
  const { t } = useTranslation();
  const { open, sources, currentSource, isShareWithAudio, isPriorityFrameRate } = useContentShareStore((state) => ({
    open: state.isShowContentSourceDialog,
    sources: state.sources as unknown as DesktopSource[],
    currentSource: asSource(state.currentSource),
    isShareWithAudio: state.isShareWithAudio,
    isPriorityFrameRate: state.isPriorityFrameRate,
  }));
  const store = useContentShareStore.getState();
  const facade = ZQGatherdeck.getInstance();
  // Cancelling leaves currentSource and a running share as they are.
  const close = () => {
    facade.stopDesktopSourceInterval();
    store.setIsShowContentSourceDialog(false);
  };
  // Stores a shallow copy. The grid therefore marks the selection by id, not by object identity,
  // and the mark survives a refreshed list that holds the same id.
  const choose = (source: DesktopSource) => store.setCurrentSource({ ...source });

  return (
    <AppModal open={open} type="dialog" title={t("select_share_content")} drag width={800} height={550} destroyOnClose footerVisible={false} onCancel={close}>
      <div className="flex h-[430px] flex-col">
        <div className="flex-1 overflow-y-auto">
          {sources.length === 0 ? (
            <div className="zq-center h-full text-zq_t3">{t("no_data")}</div>
          ) : (
            <div className="grid gap-4" style={{ gridTemplateColumns: "repeat(auto-fill, minmax(140px, 170px))" }}>
              {sources.map((source) => (
                <div
                  role="button"
                  tabIndex={0}
                  onKeyDown={clickOnKey}
                  key={source.id}
                  data-testid="share-source"
                  data-selected={source.id === currentSource?.id || undefined}
                  className={mergeClassList("cursor-pointer rounded-zq border-2 p-1", source.id === currentSource?.id ? "border-zq_b1" : "border-transparent hover:bg-zq_bg7")}
                  onClick={() => choose(source)}
                  onDoubleClick={() => {
                    choose(source);
                    // Runs after the double-click handler has returned, so the dialog is not
                    // closed in the middle of the event. The choice is already in the store by
                    // then.
                    setTimeout(startWithChoice, 0);
                  }}
                >
                  <SourceThumbnail source={source} />
                  <div className="mt-1 max-w-[120px] truncate text-xs" title={source.name}>
                    {source.name}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
        <div className="flex items-center justify-between pt-3">
          <div className="flex gap-4">
            <AppCheckbox checked={isShareWithAudio} onChange={(event) => store.setIsShareWithAudio(event.target.checked)}>
              {t("share_audio_tip_content")}
            </AppCheckbox>
            <AppCheckbox checked={isPriorityFrameRate} onChange={(event) => store.setIsPriorityFrameRate(event.target.checked)}>
              {t("priority_frame_rate")}
            </AppCheckbox>
          </div>
          <div className="flex gap-2">
            <AppButton onClick={() => void facade.selectDesktopSourceId()}>{t("refresh")}</AppButton>
            <AppButton type="primary" onClick={startWithChoice}>
              {t("start_share")}
            </AppButton>
          </div>
        </div>
      </div>
    </AppModal>
  );
}
