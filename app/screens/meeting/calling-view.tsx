import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { AppAvatar } from "../../kit/index.ts";
import { BgmAudioPlayer } from "../../services/bgm-audio-player.ts";
import { useConferenceStore, useDeviceListStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { HangUpButton } from "./hang-up-button.tsx";

/** The service's generic device pictures: the local artwork of the number type is drawn instead. */
const GENERIC_DEVICE_AVATARS = "images/deviceavatars";

/** The avatar address to draw, empty for a generic device picture. */
export function callingAvatar(address: unknown): string {
  const text = typeof address === "string" ? address : "";
  return text.includes(GENERIC_DEVICE_AVATARS) ? "" : text;
}

/** Rings on the chosen speaker while the view is shown; a change of outputs starts it again there. */
function useRingTone() {
  const outputs = useDeviceListStore((state) => state.audioOutput);
  useEffect(() => {
    const player = BgmAudioPlayer.getInstance();
    player.createAudio();
    const chosen = outputs.find((output) => output.isSelected)?.deviceId ?? "";
    // A view that went (or an output list replaced) while the output was being set must not start the sound.
    let current = true;
    void player.setSinkId(chosen).then(() => (current ? player.play() : undefined));
    return () => {
      current = false;
      player.pause();
    };
  }, [outputs]);
}

/** The whole page while the call is being set up: the meeting's picture and name, and a way out. */
export function CallingView() {
  const { t } = useTranslation();
  const { displayName, avatar, numberType } = useConferenceStore((state) => ({
    displayName: state.conferenceInfo.displayName,
    avatar: state.conferenceInfo.avatar,
    numberType: state.conferenceInfo.numberType,
  }));
  const isMobile = usePlatformStore((state) => state.isMobile);
  useRingTone();

  return (
    <div data-testid="calling-view" className="flex h-full w-full flex-col items-center justify-between bg-zq_bg1 px-6 py-[12vh] text-zq_t7">
      <div className="flex max-w-full flex-col items-center gap-4">
        <div className="relative zq-center h-[112px] w-[112px]">
          <svg className="absolute inset-0 animate-spin [animation-duration:2s]" width={112} height={112} viewBox="0 0 112 112" aria-hidden="true">
            <circle cx="56" cy="56" r="53" fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth="4" />
            <path d="M56 3a53 53 0 0 1 53 53" fill="none" stroke="#3876ff" strokeWidth="4" strokeLinecap="round" />
          </svg>
          <AppAvatar src={callingAvatar(avatar)} type={numberType} width={96} height={96} />
        </div>
        <div className="max-w-[80vw] text-center text-lg break-all" data-testid="calling-name">
          {displayName}
        </div>
        <div className="text-sm text-zq_t3">{t("calling")}...</div>
      </div>
      <HangUpButton label={isMobile ? "" : t("end_call")} onClick={() => void ZQGatherdeck.getInstance().hangup()} />
    </div>
  );
}
