/*
 * Runs the capture page: button handlers ask the desktop bridge for permissions or sources, then
 * getUserMedia for a stream. A screen capture goes from the access check through the first source
 * load to the picker, which refreshes its list while open, and sharing starts from the chosen id.
 * Device capture needs both permissions before it asks for a stream. Both paths hand their stream
 * to keepStream, which stops the one before it and attaches the new one to the preview. Failures
 * end up as text in the shared error state, except for application info, which uses alerts.
 */
import { ZQRTC } from "../../../sdk/index.ts";
import { Alert, Button, Checkbox, Modal } from "antd";
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router-dom";
import type { DesktopSource, MediaAccessKind } from "../../../sdk/index.ts";
import { useLatest } from "../../kit/index.ts";
import { SourceThumbnailCache } from "../../services/source-thumbnail-cache.ts";
import { pageBridge } from "./page-bridge-access.ts";
import { SourceGrid } from "./source-grid.tsx";

type DeviceKind = Extract<MediaAccessKind, "camera" | "microphone">;
type PermissionText = "已授予" | "未授予";

/**
 * Typed as a full Record, so a kind added to DeviceKind does not compile until it has a word here.
 */
const KIND_WORD: Record<DeviceKind, string> = { camera: "摄像头", microphone: "麦克风" };
const SOURCE_REFRESH_MS = 5000;
/**
 * The video element exists only once the stream state has rendered, so keepStream waits this long
 * before it reads videoRef.
 */
const PLAY_DELAY_MS = 100;

/**
 * A promise can reject with a value that is not an Error; such a value is shown as its string
 * form.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Looks the bridge up at each call and throws when there is none, so callers handle a missing
 * bridge in the same catch as a failed request.
 */
function capturer() {
  const bridge = pageBridge();
  if (!bridge) throw new Error("desktop bridge unavailable");
  return bridge.zenqor.desktopCapturer;
}

/** Screens first, then the other sources, each group in the order received. */
export function orderSources(sources: readonly DesktopSource[]): DesktopSource[] {
  // Matches "screen:" anywhere in the id, so "screen:0" is a screen and "window:1" is not.
  const isScreen = (source: DesktopSource) => source.id.includes("screen:");
  return [...sources.filter(isScreen), ...sources.filter((source) => !isScreen(source))];
}

/**
 * Stopping the tracks is what ends the capture; dropping the reference alone would leave the
 * devices in use.
 */
function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Tries the desktop host's capture path without the SDK: devices, permissions, screens and windows. */
export function CaptureTestPage() {
  const [sources, setSources] = useState<DesktopSource[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selectedId, setSelectedId] = useState<string>();
  const [withAudio, setWithAudio] = useState(false);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [permissions, setPermissions] = useState<Record<DeviceKind, PermissionText>>();
  // The initialiser form keeps one cache across renders, where a plain call would build another at
  // each render.
  const [cache] = useState(() => new SourceThumbnailCache());
  const videoRef = useRef<HTMLVideoElement>(null);
  // Mirrors the stream state for code that outlives a render, such as the unmount cleanup and
  // handlers resuming after an await, whose closures hold an older state value.
  const streamRef = useRef<MediaStream | null>(null);

  // Changes to the stream go through here so that the ref, the state and the running tracks stay
  // in step. Null stops the capture and removes the preview.
  const keepStream = (next: MediaStream | null) => {
    // Passing the stream already held must not stop it.
    if (streamRef.current !== next) stopStream(streamRef.current);
    streamRef.current = next;
    setStream(next);
    if (!next) return;
    setTimeout(() => {
      const video = videoRef.current;
      // The preview may be gone when the timer fires, after a stop or on leaving the page.
      if (!video) return;
      video.srcObject = next;
      video.play().catch(() => setError("Failed to play video stream"));
    }, PLAY_DELAY_MS);
  };

  // Reads the ref when the page goes, so it stops the stream held then and not the null of the
  // first render.
  useEffect(() => () => stopStream(streamRef.current), []);

  // Catches its own failures and so does not reject: the interval can ignore the promise, and the
  // previous list stays when a refresh fails.
  const loadSources = async () => {
    try {
      const list = await capturer().getSources({ types: ["screen", "window"], thumbnailSize: { width: 160, height: 90 }, fetchWindowIcons: true });
      const ordered = orderSources(list);
      // Comes before the state update because the grid asks the cache for each picture while it
      // renders.
      cache.preloadImages(ordered);
      setSources(ordered);
    } catch (failure) {
      ZQRTC.logger.error("Desktop capturer error:", failure);
      setError(messageOf(failure));
    }
  };

  // The interval calls through this ref, so a new loadSources at each render does not restart the
  // 5 s count.
  const latestLoadSources = useLatest(loadSources);
  useEffect(() => {
    // The first tick comes 5 s after opening, as captureScreen has already done the first load.
    // Closing the picker or leaving the page clears the timer.
    if (!pickerOpen) return;
    const timer = setInterval(() => {
      ZQRTC.logger.log("Refreshing desktop sources...");
      void latestLoadSources.current();
    }, SOURCE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [pickerOpen, latestLoadSources]);

  // The dialogs' button: a missing bridge or a refused request shows as the error, and the dialog still closes.
  const openSystemSettings = (kind: DeviceKind) => {
    // Calling capturer inside then turns its synchronous throw into a rejection, which the catch
    // below can show.
    Promise.resolve()
      .then(() => capturer().goToSystemSettings(kind))
      .catch((failure: unknown) => setError(messageOf(failure)));
  };

  // Resolves to true for "granted" alone. "denied" also opens a dialog for that kind, other
  // statuses give a plain false, and a failed request sets the error and gives false, so callers
  // need no catch for it.
  const requestPermission = async (kind: DeviceKind): Promise<boolean> => {
    try {
      const status = await capturer().requestPermissions(kind);
      if (status === "denied") {
        Modal.confirm({
          title: "权限设置",
          content: (
            <div>
              <p>设备音视频采集权限被拒绝，请在系统设置中手动开启</p>
              <p className="text-xs text-zq_t3">请在系统设置中开启{KIND_WORD[kind]}权限，然后点击"重试"</p>
            </div>
          ),
          okText: "打开系统设置",
          cancelText: "取消",
          onOk: () => openSystemSettings(kind),
        });
        return false;
      }
      return status === "granted";
    } catch (failure) {
      ZQRTC.logger.error("capture test failed:", failure);
      setError(`${KIND_WORD[kind]}权限请求失败: ${messageOf(failure)}`);
      return false;
    }
  };

  const captureDevices = async () => {
    try {
      const camera = await requestPermission("camera");
      // Asked even when the camera was refused, so that both results can be shown.
      const microphone = await requestPermission("microphone");
      ZQRTC.logger.log("camera permission:", camera, "microphone permission:", microphone);
      setPermissions({ camera: camera ? "已授予" : "未授予", microphone: microphone ? "已授予" : "未授予" });
      // Both are required because the stream below is requested with video and audio in one call.
      if (!camera || !microphone) {
        // With camera false and microphone true this leaves only 摄像头; with both false the text
        // joins the two words with "、".
        const refused = (["camera", "microphone"] as const).filter((kind) => !{ camera, microphone }[kind]).map((kind) => KIND_WORD[kind]);
        const text = `${refused.join("、")}权限被拒绝。\n\n请点击"打开系统设置"，开启权限后点击"重试"`;
        setError(text);
        Modal.confirm({ title: "权限设置", content: <p className="whitespace-pre-line">{text}</p>, okText: "打开系统设置", cancelText: "取消", onOk: () => openSystemSettings("camera") });
        return;
      }
      try {
        // An earlier stream keeps running until the new one has arrived, and stays if the request
        // fails.
        keepStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: true }));
      } catch (failure) {
        setError(`Failed to get media stream: ${messageOf(failure)}`);
      }
    } catch (failure) {
      setError(`Media permission test error: ${messageOf(failure)}`);
    }
  };

  const captureScreen = async () => {
    setLoading(true);
    setError(undefined);
    setSources([]);
    try {
      // Only "denied" stops here; an undecided status goes on to the source request.
      if ((await capturer().getMediaAccessStatus("screen")) === "denied") {
        setError("Media access denied");
        // The alert blocks, so the settings open once the user has dismissed it.
        alert("请在系统设置中授予屏幕录制权限！");
        await capturer().goToSystemSettings();
        return;
      }
      await loadSources();
      // Opens after the first load has finished, which also starts the refresh interval.
      setPickerOpen(true);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setLoading(false);
    }
  };

  const startShare = async () => {
    // The running capture ends before the next is requested, so a failed request leaves no
    // preview.
    keepStream(null);
    if (!selectedId) return;
    setPickerOpen(false);
    setLoading(true);
    setError(undefined);
    // Chromium's own constraint form for desktop capture, absent from the standard types, hence
    // the cast at the call. Audio reuses it without the size and frame-rate limits, which apply to
    // video alone.
    const desktop = { mandatory: { chromeMediaSource: "desktop", chromeMediaSourceId: selectedId } };
    const video = { mandatory: { ...desktop.mandatory, minWidth: 1280, minHeight: 720, maxWidth: 1920, maxHeight: 1080, maxFrameRate: 30 } };
    try {
      keepStream(await navigator.mediaDevices.getUserMedia({ video, audio: withAudio ? desktop : false } as unknown as MediaStreamConstraints));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setLoading(false);
    }
  };

  const showAppInfo = async () => {
    try {
      // Without a bridge the answer is undefined, which ends in the "Unknown error" alert instead
      // of a throw.
      const answer = (await pageBridge()?.ipc.invoke("APP:GET_INFO")) as { success?: boolean; data?: unknown; error?: unknown } | undefined;
      if (answer?.success) alert(`App info: ${JSON.stringify(answer.data, null, 2)}`);
      else alert(`Error: ${answer?.error ?? "Unknown error"}`);
    } catch (failure) {
      alert(`Error: ${messageOf(failure)}`);
    }
  };

  return (
    <main className="mx-auto flex max-w-5xl flex-col gap-4 p-8">
      <h1 className="text-2xl font-bold text-zq_t1">WebRTC采集音视频流/屏幕流测试</h1>
      <div className="flex flex-wrap gap-3">
        <Link to="/index">
          <Button>返回首页</Button>
        </Link>
        <Button type="primary" loading={loading} onClick={() => void captureScreen()}>
          {loading ? "获取中..." : "采集屏幕"}
        </Button>
        <Button onClick={() => void captureDevices()}>采集摄像头和麦克风</Button>
        {stream && (
          <Button danger onClick={() => keepStream(null)}>
            停止采集
          </Button>
        )}
        <Button onClick={() => void showAppInfo()}>基础应用信息</Button>
      </div>
      {permissions && (
        <Alert
          type="info"
          title="媒体权限状态"
          description={
            <div>
              <div>摄像头权限: {permissions.camera}</div>
              <div>麦克风权限: {permissions.microphone}</div>
            </div>
          }
        />
      )}
      {error && <Alert type="error" title="错误信息" description={<span className="whitespace-pre-line">{error}</span>} />}
      {stream && (
        <section className="rounded border border-zq_line1 p-4">
          <h3 className="mb-2 font-semibold">共享内容预览</h3>
          <video ref={videoRef} muted autoPlay playsInline className="w-full max-w-[800px]" />
        </section>
      )}
      <Modal title="选择共享内容" open={pickerOpen} width={900} centered footer={null} onCancel={() => setPickerOpen(false)}>
        <SourceGrid sources={sources} selectedId={selectedId} onSelect={setSelectedId} imageOf={(id) => cache.getSourceBlobURL(id)} />
        <div className="mt-4 flex items-center justify-between">
          <Checkbox checked={withAudio} onChange={(event) => setWithAudio(event.target.checked)}>
            共享内容时采集电脑声音
          </Checkbox>
          <Button type="primary" disabled={!selectedId} onClick={() => void startShare()}>
            开始共享
          </Button>
        </div>
      </Modal>
    </main>
  );
}
