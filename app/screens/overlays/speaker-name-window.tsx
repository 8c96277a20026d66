/*
 * Decides from the stores whether the speaking indicator may be shown and passes the drag flag and
 * class name on to it.
 */
import { PipType } from "../../kit/index.ts";
import { usePipStore, usePlatformStore, useSettingStore, useWaitingRoomStore } from "../../services/stores/index.ts";
import { SpeakingIndicator } from "./speaking-indicator.tsx";

export interface SpeakerNameWindowProps {
  className?: string;
  isDrag?: boolean;
}

/** The speaking indicator while the setting asks for it, outside the waiting room and picture-in-picture. */
export function SpeakerNameWindow({ className = "", isDrag = true }: SpeakerNameWindowProps) {
  const onHold = useWaitingRoomStore((state) => state.onHold);
  // A setting that is not yet there counts as off.
  const speakerName = useSettingStore((state) => state.config.speakerName === true);
  const pipType = usePipStore((state) => state.pipType);
  const isMobile = usePlatformStore((state) => state.isMobile);
  if (onHold || !speakerName || pipType !== PipType.NONE) return null;
  // Only the draggable form is withheld on mobile; with isDrag false the indicator shows there
  // too.
  if (isDrag && isMobile) return null;
  return <SpeakingIndicator isDrag={isDrag} className={className} />;
}
