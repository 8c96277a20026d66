/*
 * Renders one settings tab and ties a DevicePreview instance to its lifetime. The instance is made
 * once on mount, starts whenever the device tab becomes current and stops when the tab is left or
 * the component unmounts. It reports back through setState and the showVideo callback, and the
 * rendered loading, permission and picture states follow from those reports. Device choices go to
 * the preview directly, while the mirror checkbox goes out through onChange. The owner can await
 * the preview's shutdown through the ref handle.
 */
import { InfoCircleOutlined, SoundOutlined } from "@ant-design/icons";
import { Spin } from "antd";
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { useTranslation } from "react-i18next";
import { DeviceKind, PermissionState, type DeviceInfo, ZQRTC } from "../../../sdk/index.ts";
import { AppButton, AppCheckbox, AppSelect, RenderIf } from "../../kit/index.ts";
import { SettingTab } from "../../services/app-enums.ts";
import { ModelLoadingStatus, useDeviceListStore, useSettingStore, useVirtualEffectStore, type SettingConfig } from "../../services/stores/index.ts";
import { builtInAudioDataUrl } from "../../kit/assets/built-in-audio.ts";
import { MicrophoneLevelMeter } from "../meeting/microphone-level-meter.tsx";
import { DevicePermissionHelp } from "../toolbar/device-permission-help.tsx";
import { DeviceDetectDialog } from "./device-detect-dialog.tsx";
import { DevicePreview, routeToOutput, type PreviewState } from "./device-preview.ts";
import { EFFECT_TILE_STYLE } from "./virtual-effect-resources.ts";
import { VirtualEffectSettings } from "./virtual-effect-settings.tsx";

/** What the dialog's close sequence awaits. */
export interface DeviceSettingsTabHandle {
  /**
   * Turns the speaker test off, then settles with the preview's own stop; resolves at once when
   * the preview is already gone after an unmount.
   */
  stop(): Promise<void>;
}

export interface DeviceSettingsTabProps {
  /**
   * With any other tab here the component renders nothing but stays mounted, so its preview
   * instance survives switching between tabs.
   */
  current: SettingTab;
  /**
   * Called here for the mirror setting only; a chosen device does not pass through it.
   */
  onChange: (change: Partial<SettingConfig>) => void;
  ref?: Ref<DeviceSettingsTabHandle>;
}

/**
 * Typed as a set of plain strings so that has() accepts any permission value. One blocked device,
 * camera or microphone, is enough to show the banner.
 */
const BLOCKED = new Set<string>([PermissionState.DENIED, PermissionState.FAILED]);

/**
 * Returns a translation key. The case where both are denied has to come first, or the camera case
 * would catch it. An empty string means there is no denial to name, for example when a permission
 * is FAILED; the banner then shows its link without a message.
 */
function bannerText(camera: string, microphone: string): string {
  if (camera === PermissionState.DENIED && microphone === PermissionState.DENIED) return "unmute_device_fail";
  if (camera === PermissionState.DENIED) return "unmute_camera_device_fail";
  if (microphone === PermissionState.DENIED) return "unmute_microphone_device_fail";
  return "";
}

/**
 * One label and value row. The fixed label column keeps all rows aligned, and min-w-0 lets the
 * value shrink below its content's width instead of overflowing the flex row.
 */
function Line({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="mb-4 flex items-start text-sm text-zq_t1">
      <div className="shrink-0 pt-1" style={{ width: EFFECT_TILE_STYLE.labelColumn }}>
        {label}
      </div>
      <div className="min-w-0 flex-1" style={{ maxWidth: EFFECT_TILE_STYLE.valueColumnMax }}>
        {children}
      </div>
    </div>
  );
}

function DeviceSelect({ label, list, kind, onChoose }: { label: string; list: DeviceInfo[]; kind: DeviceKind; onChoose: (kind: DeviceKind, device: DeviceInfo) => void }) {
  const { t } = useTranslation();
  // Options are identified by key where the device has one and by deviceId otherwise. Building the
  // options and looking up the choice must use this same function, or a choice would not be found
  // again.
  const keyOf = (device: DeviceInfo) => device.key ?? device.deviceId;
  return (
    <AppSelect
      aria-label={label}
      options={list.map((device) => ({
        value: keyOf(device),
        label: device.isDefault ? `${t("system_default")}-${device.label}` : device.label,
        isSelected: device.isSelected,
      }))}
      onChange={(value) => {
        // The select hands back only the option's value, so the device is looked up in the current
        // list. A value with no matching entry is ignored.
        const device = list.find((entry) => keyOf(entry) === value);
        if (device) onChoose(kind, device);
      }}
    />
  );
}

/** The audio and video tab: device choice, camera preview with the effects, microphone level and speaker test. */
export function DeviceSettingsTab({ current, onChange, ref }: DeviceSettingsTabProps) {
  const { t } = useTranslation();
  const videoRef = useRef<HTMLVideoElement>(null);
  // Null except while the speaker test runs, because the audio element is rendered only then.
  const speakerRef = useRef<HTMLAudioElement>(null);
  const [videoUnusable, setVideoUnusable] = useState(false);
  // Undefined until the preview reports for the first time; the render below treats that as
  // loading with unknown permissions.
  const [state, setState] = useState<PreviewState>();
  const [speakerTestPlaying, setSpeakerTestPlaying] = useState(false);
  const [permissionHelpOpen, setPermissionHelpOpen] = useState(false);
  const [deviceTestOpen, setDeviceTestOpen] = useState(false);
  const lists = useDeviceListStore((store) => ({ audioInput: store.audioInput, audioOutput: store.audioOutput, videoInput: store.videoInput }));
  // The mirror counts as on while nothing is stored; a stored false is kept, since ?? replaces
  // only null and undefined.
  const localMirror = useSettingStore((store) => store.config.localMirror) ?? true;
  const loadingModalStatus = useVirtualEffectStore((store) => store.loadingModalStatus);

  const preview = useRef<DevicePreview | undefined>(undefined);
  // This effect must stay above the one that calls start(). React runs effects in the order they
  // are declared, so on mount preview.current is already set when the later effect reads it.
  useEffect(() => {
    const made = new DevicePreview(setState, {
      showVideo: (stream) => {
        const video = videoRef.current;
        // A missing stream and a stream without video tracks both count as unusable, which shows
        // the overlay and disables the mirror checkbox.
        const usable = !!stream?.getVideoTracks().length;
        setVideoUnusable(!usable);
        // Assigning srcObject makes the element load anew, so the same stream is not assigned
        // twice. With an unusable stream the element keeps what it had, under the overlay.
        if (video && usable && video.srcObject !== stream) video.srcObject = stream ?? null;
      },
      // A function rather than the element itself, because the audio element comes and goes with
      // the speaker test and has to be looked up at the time of use.
      speakerElement: () => speakerRef.current,
    });
    preview.current = made;
    return () => {
      // The ref is cleared first so that a later stop() or device choice finds no preview; the
      // local variable still reaches the instance to stop it.
      preview.current = undefined;
      void made.stop();
    };
  }, []);

  const stop = async () => {
    setSpeakerTestPlaying(false);
    await preview.current?.stop();
  };
  // Without a dependency list the handle is renewed after each render. That costs little, and stop
  // reads only a ref and a state setter, so an older handle works the same way.
  useImperativeHandle(ref, () => ({ stop }));

  useEffect(() => {
    if (current !== SettingTab.DEVICE) return;
    // Captured for the cleanup: on unmount the creating effect's cleanup runs first and empties
    // preview.current. The same instance then receives stop() twice, once from each cleanup.
    const running = preview.current;
    void running?.start();
    return () => {
      setSpeakerTestPlaying(false);
      void running?.stop();
    };
  }, [current]);

  // The test sound plays on the chosen speaker while the test runs.
  useEffect(() => {
    // When the test is switched on, the audio element is mounted in the same commit, so the ref is
    // filled by the time this effect runs. A change in the output list runs the effect again and
    // routes the playing sound to the newly selected speaker. There is no pause call: switching
    // off unmounts the element, and a media element removed from the document pauses.
    const audio = speakerRef.current;
    if (!speakerTestPlaying || !audio) return;
    const chosen = lists.audioOutput.find((device) => device.isSelected);
    if (chosen) void routeToOutput(audio, chosen.deviceId);
    // play() rejects when the browser blocks playback or the element is removed before it starts;
    // the catch logs that instead of leaving an unhandled rejection.
    audio.play().catch((error: unknown) => ZQRTC.logger.error("test audio error: ", error));
  }, [speakerTestPlaying, lists.audioOutput]);

  // This return has to follow all the hooks, since React needs the same hooks in the same order on
  // each render.
  if (current !== SettingTab.DEVICE) return null;
  // While loading, the controls are hidden by a class rather than left out, so the video element
  // exists and showVideo can attach a stream before loading ends.
  const loading = state?.loading ?? true;
  const permission = state?.permission ?? { camera: PermissionState.UNKNOWN, microphone: PermissionState.UNKNOWN };
  const blocked = BLOCKED.has(permission.camera) || BLOCKED.has(permission.microphone);
  const banner = bannerText(permission.camera, permission.microphone);
  const choose = (kind: DeviceKind, device: DeviceInfo) => void preview.current?.chooseDevice(kind, device);

  return (
    <div className="zq-device-settings" data-testid="device-settings-tab">
      <RenderIf is={blocked}>
        <div role="alert" className="mb-3 flex items-center gap-2 rounded bg-zq_bg6 px-3 py-2 text-sm text-zq_t1">
          <InfoCircleOutlined className="text-zq_b1" />
          <span>{banner ? t(banner) : null}</span>
          <AppButton type="link" onClick={() => setPermissionHelpOpen(true)}>
            {t("click_me")}
          </AppButton>
        </div>
      </RenderIf>
      <RenderIf is={loading}>
        <div className="flex h-40 flex-col items-center justify-center gap-3 text-sm text-zq_t2">
          <Spin />
          <span>{t("device_pending")}</span>
        </div>
      </RenderIf>
      <div className={loading ? "hidden" : undefined}>
        <Line label={t("camera")}>
          <DeviceSelect label={t("camera")} list={lists.videoInput} kind={DeviceKind.VIDEOINPUT} onChoose={choose} />
        </Line>
        <Line label="">
          <div className="relative overflow-hidden rounded bg-black" style={{ height: 227 }}>
            <video
              ref={videoRef}
              data-testid="device-preview-video"
              className="h-full w-full object-cover"
              style={{ transform: localMirror ? "scaleX(-1)" : undefined }}
              muted
              autoPlay
              playsInline
              disablePictureInPicture
            />
            <RenderIf is={videoUnusable}>
              <div className="absolute inset-0 flex items-center justify-center text-sm text-white">{t("device_not_use")}</div>
            </RenderIf>
            <RenderIf is={loadingModalStatus === ModelLoadingStatus.LOADING}>
              <div data-testid="effect-loading-bar" className="absolute inset-x-0 bottom-0 h-1 animate-pulse bg-zq_b1" />
            </RenderIf>
          </div>
          <div className="mt-2">
            <AppCheckbox checked={localMirror} disabled={videoUnusable} onChange={(event) => onChange({ localMirror: event.target.checked })}>
              {t("video_mirror")}
            </AppCheckbox>
          </div>
        </Line>
        <RenderIf is={state?.effectsSupported}>
          <Line label="">
            <VirtualEffectSettings />
          </Line>
        </RenderIf>
        <Line label={t("microphone")}>
          <DeviceSelect label={t("microphone")} list={lists.audioInput} kind={DeviceKind.AUDIOINPUT} onChoose={choose} />
        </Line>
        <Line label={t("audio_level")}>
          <div className="flex items-center gap-2 pt-2">
            <SoundOutlined className="text-zq_t2" />
            <MicrophoneLevelMeter track={state?.track} permission={permission.microphone} />
          </div>
        </Line>
        <RenderIf is={lists.audioOutput.length > 0}>
          <Line label={t("speaker")}>
            <DeviceSelect label={t("speaker")} list={lists.audioOutput} kind={DeviceKind.AUDIOOUTPUT} onChoose={choose} />
            <div className="mt-2 flex items-center gap-2">
              <AppButton type="link" onClick={() => setSpeakerTestPlaying((playing) => !playing)}>
                {speakerTestPlaying ? t("pause_speaker") : t("test_speaker")}
              </AppButton>
              <RenderIf is={speakerTestPlaying}>
                <span className="text-xs text-zq_t3">{t("playing")}</span>
              </RenderIf>
            </div>
            <RenderIf is={speakerTestPlaying}>
              <audio ref={speakerRef} data-testid="speaker-test-audio" src={builtInAudioDataUrl} loop />
            </RenderIf>
          </Line>
        </RenderIf>
        <Line label={t("detect_entry")}>
          <AppButton type="link" onClick={() => setDeviceTestOpen(true)}>
            {t("detect_entry_href")}
          </AppButton>
        </Line>
      </div>
      <DevicePermissionHelp visible={permissionHelpOpen} onClose={setPermissionHelpOpen} />
      <RenderIf is={deviceTestOpen}>
        <DeviceDetectDialog onCancel={() => setDeviceTestOpen(false)} />
      </RenderIf>
    </div>
  );
}
