import { Icon, RenderIf } from "../../kit/index.ts";
import { AudioLevelBar } from "../meeting/audio-level-bar.tsx";

/** A device button's picture: the icon, the live level inside the open microphone, the missing-permission mark. */
export function DeviceIcon({ icon, audioState, denied }: { icon: string; audioState?: string; denied: boolean }) {
  return (
    <span className="relative block h-7 w-7">
      <Icon icon={icon} className="h-7 w-7" fill="currentColor" />
      <RenderIf is={icon === "mic_null" && audioState}>
        <AudioLevelBar audio={audioState ?? ""} className="bottom-[9px] left-[10px] h-[10px] w-[8px]" />
      </RenderIf>
      <RenderIf is={denied}>
        <Icon icon="no_permission" className="absolute -top-0.5 -right-0.5 h-3 w-3" data-testid="no-permission" />
      </RenderIf>
    </span>
  );
}
