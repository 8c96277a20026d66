import { joinClassList } from "../../kit/index.ts";
import { usePlatformStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { JoinLeaveReminder } from "./join-leave-reminder.tsx";
import { SpeakerNameWindow } from "./speaker-name-window.tsx";

/** The column at the lower left of the video: the mobile speaking line and the join and leave notices. */
export function BottomLeftStack() {
  const isMobile = usePlatformStore((state) => state.isMobile);
  const toolbarShown = useToolbarVisibilityStore((state) => state.state.show);
  const slide = toolbarShown ? undefined : isMobile ? "translateY(34px)" : "translateY(100%)";
  return (
    <div
      data-testid="bottom-left-stack"
      className={joinClassList("absolute left-[10px] z-[102] flex flex-col items-start transition-transform duration-300", isMobile ? "bottom-[60px]" : "bottom-[76px]")}
      style={{ transform: slide }}
    >
      {isMobile ? <SpeakerNameWindow isDrag={false} /> : null}
      <JoinLeaveReminder />
    </div>
  );
}
