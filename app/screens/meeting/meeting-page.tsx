import { memo, Suspense, useDeferredValue, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { fullscreenManager, ZQRTC } from "../../../sdk/index.ts";
import { joinClassList, messageApi, MountStage, Staged, useStagedMount } from "../../kit/index.ts";
import { APP_CONTAINER_ID, MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import {
  useCallLoadingStore,
  useFullScreenStore,
  usePlatformStore,
  useSettingStore,
  useSidebarStore,
  useWaitingRoomStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { MeetingOverlays } from "../overlays/meeting-overlays.tsx";
import { SpeakerNameWindow } from "../overlays/speaker-name-window.tsx";
import { PipWindowContent } from "../pip/pip-window-content.tsx";
import { useHotkeyBinding } from "../overlays/use-hotkey-binding.ts";
import { FooterToolbar } from "../toolbar/footer-toolbar.tsx";
import type { ToolbarItem } from "../toolbar/toolbar-item.ts";
import { useHotkeyMap } from "../toolbar/use-hotkey-map.ts";
import { useCaptionRules } from "../toolbar/use-caption-rules.ts";
import { useCoHostNotice } from "../toolbar/use-co-host-notice.ts";
import { useRecordRules } from "../toolbar/use-record-rules.ts";
import { MeetingStage } from "../screen-constants.ts";
import { TopBar } from "../top-bar/top-bar.tsx";
import { useToolbarAutoHide } from "../top-bar/use-toolbar-auto-hide.ts";
import { RemoteContentBar } from "../whiteboard/remote-content-bar.tsx";
import { whiteboardScreen } from "../whiteboard/whiteboard-screen-chunk.ts";
import { RemoteAudioList } from "./audio-renderer.tsx";
import { SidebarChooser } from "../sidebar/sidebar-chooser.tsx";
import { CallingView } from "./calling-view.tsx";
import { WaitingRoomView } from "./waiting-room-view.tsx";
import { openLeaveDialog } from "./leave-dialog.tsx";
import { useFirstMeetingTip, useMeetingVirtualEffects, usePwaWindow, useWakeLock } from "./use-meeting-view-effects.ts";

export const LEAVE_GUARD_TEXT = "离开当前页面后，会议将会产生异常";
const SIDEBAR_WIDTH_VAR = "--participant-width";

export interface MeetingViewProps {
  inPwa?: boolean;
  /** Entries that an embedding application adds to the footer toolbar or puts in place of default ones. */
  footerCustomButtons?: ToolbarItem[];
}

export interface MeetingPageProps extends MeetingViewProps {
  visible?: boolean;
}

/** Places the meeting page; its view lives only while it is visible. */
export function MeetingPage({ visible = true, ...rest }: MeetingPageProps) {
  return visible ? <MeetingView {...rest} /> : null;
}

function usePageTitle(inPwa: boolean, callLoading: boolean) {
  const { t, i18n } = useTranslation();
  useEffect(() => {
    if (inPwa) document.title = t("in_meeting_now");
    else document.title = ZQGatherdeck.getInstance().isPrivate ? t("join_zenqor_web_meeting_private") : t("zenqor_web_meeting");
  }, [t, i18n.language, inPwa, callLoading]);
}

function useLeaveGuard() {
  useEffect(() => {
    const guard = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = LEAVE_GUARD_TEXT;
      // The desktop host closes windows through the main process, which skips this guard; here the
      // user is asked whether to leave the meeting first.
      if (ZQGatherdeck.getInstance().getClient()?.getDesktopCapturer()) openLeaveDialog();
      return LEAVE_GUARD_TEXT;
    };
    window.addEventListener("beforeunload", guard);
    return () => window.removeEventListener("beforeunload", guard);
  }, []);
}

function useFullScreen() {
  const inFullScreen = useSettingStore((state) => state.config.inFullScreen);
  const fullScreen = useFullScreenStore((state) => state.fullScreen);
  useEffect(() => {
    const element = ZQGatherdeck.getInstance().getContainerElement();
    fullscreenManager.init(element, (entry) => useFullScreenStore.getState().setFullScreen(entry.isFullScreen));
    if (inFullScreen) fullscreenManager.request(element);
  }, [inFullScreen]);
  useEffect(() => {
    messageApi.config({ getContainer: () => (fullScreen ? ZQGatherdeck.getInstance().getContainerElement() : document.body) });
  }, [fullScreen]);
}

function useHangUpOnLeave() {
  useEffect(
    () => () => {
      ZQRTC.logger.log("[WEB] leave page");
      useCallLoadingStore.getState().setCallLoading(true);
      void ZQGatherdeck.getInstance().hangup();
    },
    [],
  );
}

interface MeetingBodyProps {
  callLoading: boolean;
  onHold: boolean;
  /** The meeting container's width, narrowed beside the sidebar. */
  width: string;
  footerCustomButtons?: ToolbarItem[];
}

/**
 * The waiting room or the meeting, its parts mounted as far as the view's stage: kept while only the
 * stage changes, so that each stage renders its new parts and not again the ones already in.
 */
const MeetingBody = memo(function MeetingBody({ callLoading, onHold, width, footerCustomButtons }: MeetingBodyProps) {
  if (callLoading) return null;
  if (onHold)
    return (
      <>
        <WaitingRoomView />
        <SidebarChooser />
        <RemoteAudioList />
      </>
    );
  return (
    <>
      <div id={MEETING_CONTAINER_ID} className="relative flex h-full flex-col justify-between transition-[width] duration-200" style={{ width }}>
        {/* The video fills the whole container; the bars lie over it. */}
        <div className="absolute inset-0 overflow-hidden bg-black" data-piece="video-area">
          <MeetingOverlays />
        </div>
        <Staged at={MeetingStage.WINDOWS}>
          <PipWindowContent />
        </Staged>
        <div className="relative">
          <Staged at={MeetingStage.TOP_BAR}>
            <TopBar />
          </Staged>
        </div>
        <Staged at={MeetingStage.WINDOWS}>
          <Suspense fallback={null}>
            <whiteboardScreen.Screen />
          </Suspense>
        </Staged>
        <Staged at={MeetingStage.FOOTER_SIDES}>
          <FooterToolbar customButtons={footerCustomButtons} />
        </Staged>
        <Staged at={MeetingStage.WINDOWS}>
          <RemoteContentBar />
        </Staged>
      </div>
      <Staged at={MeetingStage.SPEAKER_NAMES}>
        <SpeakerNameWindow />
      </Staged>
      <Staged at={MeetingStage.SIDEBAR}>
        <SidebarChooser />
      </Staged>
      <RemoteAudioList />
    </>
  );
});

/** The meeting page's root: calling view, waiting room or the meeting, and what belongs to the whole page. */
export function MeetingView({ inPwa = false, footerCustomButtons }: MeetingViewProps) {
  // The meeting's first render, the largest of the page, runs in the background in slices while the
  // calling view stays, so that the connected call does not hold the main thread in one long task.
  const callLoading = useDeferredValue(useCallLoadingStore((state) => state.callLoading));
  const onHold = useWaitingRoomStore((state) => state.onHold);
  const isSidebarVisible = useSidebarStore((state) => state.isSidebarVisible);
  const isMobile = usePlatformStore((state) => state.isMobile);

  // After the join the meeting mounts part by part behind the calling view, which goes once the last
  // part is in. Admitted from the waiting room, whose view has no place over it, it mounts at once.
  const [fromWaitingRoom, setFromWaitingRoom] = useState(false);
  if (fromWaitingRoom !== (onHold || (fromWaitingRoom && !callLoading))) setFromWaitingRoom(!fromWaitingRoom);
  const staged = useStagedMount(!callLoading && !onHold && !fromWaitingRoom, MeetingStage.SHOWN);
  const stage = fromWaitingRoom && !callLoading && !onHold ? MeetingStage.SHOWN : staged;
  const staging = !callLoading && !onHold && stage < MeetingStage.SHOWN;

  useToolbarAutoHide(!callLoading && !onHold && !staging);
  const enableHotkey = useSettingStore((state) => state.config.enableHotkey === true);
  const { hotkeyMap } = useHotkeyMap(enableHotkey);
  useHotkeyBinding(hotkeyMap);
  useRecordRules(!callLoading && !onHold);
  useCaptionRules();
  useCoHostNotice();
  usePageTitle(inPwa, callLoading);
  usePwaWindow(inPwa, callLoading);
  useLeaveGuard();
  useFullScreen();
  useFirstMeetingTip(callLoading, onHold, isMobile);
  useMeetingVirtualEffects();
  useWakeLock();
  useHangUpOnLeave();

  const narrowed = isSidebarVisible && !isMobile;
  const width = narrowed ? `calc(100% - var(${SIDEBAR_WIDTH_VAR}, 0px))` : "100%";

  return (
    <div id={APP_CONTAINER_ID} className={joinClassList("relative h-full w-full overflow-hidden select-none", staging && "invisible")} data-testid="meeting-view">
      {(callLoading || staging) && (
        <div className="visible absolute inset-0">
          <CallingView />
        </div>
      )}
      <MountStage.Provider value={stage}>
        <MeetingBody callLoading={callLoading} onHold={onHold} width={width} footerCustomButtons={footerCustomButtons} />
      </MountStage.Provider>
    </div>
  );
}
