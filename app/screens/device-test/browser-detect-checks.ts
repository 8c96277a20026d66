// The detection page's checks, one stage after another; none fails as a whole.
import {
  BrowserDetector,
  CapabilityDetector,
  MediaCaptureUtil,
  ZQRTC,
  type DeviceEntry,
  type FrameSize,
  type SupportedCodecs,
} from "../../../sdk/index.ts";

export interface EnvironmentInfo {
  system: string;
  browser: string;
  maxScreenResolution: string;
  dpr: number;
  cpuCount: number;
  agent: string;
}

/**
 * The keys must match the flags in INTERFACE_ROWS. The all-true and all-false records are built
 * from those rows through a cast, so the compiler does not notice a key that has no row.
 */
export interface InterfaceSupport {
  isSupportMediaDevices: boolean;
  isSupportUserMedia: boolean;
  isSupportShareContent: boolean;
  isSupportRTC: boolean;
  isSupportAddTransceiver: boolean;
  isSupportAddtrack: boolean;
  isSupportReplaceTrack: boolean;
  isSupportSetStreams: boolean;
  isApplyConstraints: boolean;
  isSupportCanvasCapture: boolean;
  isSupportVideoCapture: boolean;
  isSupportIndexDB: boolean;
  isSupportDevicePermission: boolean;
  isSupportMediaRecorder: boolean;
  isSupportWebWorker: boolean;
  isSupportTransformStream: boolean;
}

/** The sixteen rows of the interface section, in their order. */
export const INTERFACE_ROWS: readonly { title: string; flag: keyof InterfaceSupport }[] = Object.freeze([
  { title: "支持获取输入/输出设备数据", flag: "isSupportMediaDevices" },
  { title: "支持采集麦克风/摄像头设备流", flag: "isSupportUserMedia" },
  { title: "支持屏幕分享", flag: "isSupportShareContent" },
  { title: "支持WebRTC API", flag: "isSupportRTC" },
  { title: "支持AddTransceiver方法", flag: "isSupportAddTransceiver" },
  { title: "支持AddTrack方法", flag: "isSupportAddtrack" },
  { title: "支持ReplaceTrack方法", flag: "isSupportReplaceTrack" },
  { title: "支持SetStreams方法", flag: "isSupportSetStreams" },
  { title: "支持ApplyConstraints方法", flag: "isApplyConstraints" },
  { title: "支持从Canvas获取数据流", flag: "isSupportCanvasCapture" },
  { title: "支持从Video获取数据流", flag: "isSupportVideoCapture" },
  { title: "支持IndexDB方法", flag: "isSupportIndexDB" },
  { title: "支持权限Permission检测", flag: "isSupportDevicePermission" },
  { title: "支持视频流录制方法", flag: "isSupportMediaRecorder" },
  { title: "支持WebWorker方法", flag: "isSupportWebWorker" },
  { title: "支持TransformStream方法", flag: "isSupportTransformStream" },
]);

/**
 * The messages come from the permission checks, one for each device kind, and stay empty until
 * those checks have run.
 */
export interface DeviceAccess {
  isAllowCamera: boolean;
  isAllowAudio: boolean;
  cameraMsg: string;
  audioMsg: string;
  constraints: string[];
}

export interface DetectedDevices {
  audioInputList: DeviceEntry[];
  audioOutputList: DeviceEntry[];
  videoInputList: DeviceEntry[];
  maxResolution: Record<string, FrameSize>;
}

/**
 * One field for each part of the page. The stages deliver them piecemeal as partial records, with
 * access and devices arriving together.
 */
export interface DetectReport {
  environment: EnvironmentInfo;
  support: InterfaceSupport;
  codecs: SupportedCodecs;
  access: DeviceAccess;
  devices: DetectedDevices;
}

/** What the page shows before a stage has run: interfaces count as present until checked. */
export function initialReport(): DetectReport {
  // Derived from the rows, so a new row starts as present without a change here.
  const support = Object.fromEntries(INTERFACE_ROWS.map(({ flag }) => [flag, true])) as unknown as InterfaceSupport;
  return {
    environment: { system: "", browser: "", maxScreenResolution: "", dpr: 1, cpuCount: 0, agent: "" },
    support,
    codecs: { audioSenderCodecList: [], videoSenderCodecList: [], audioReceiverCodecList: [], videoReceiverCodecList: [] },
    access: { isAllowCamera: false, isAllowAudio: false, cameraMsg: "", audioMsg: "", constraints: [] },
    devices: { audioInputList: [], audioOutputList: [], videoInputList: [], maxResolution: {} },
  };
}

/**
 * Reads everything synchronously; a throw is turned into the empty environment by the stage that
 * runs it.
 */
export function detectEnvironment(): EnvironmentInfo {
  const { dpr, maxScreenResolution } = CapabilityDetector.getWidowResolution();
  return {
    system: BrowserDetector.getOperationSystem(),
    browser: BrowserDetector.getBrowserName(),
    maxScreenResolution,
    dpr,
    cpuCount: CapabilityDetector.getCPUCount(),
    agent: CapabilityDetector.getUserAgent(),
  };
}

/**
 * Probes the browser's interfaces, with the canvas first because its stream feeds the WebRTC
 * check. A throwing check rejects the whole result, and the probe canvas is still cleaned up on
 * the way out.
 */
export async function detectInterfaces(testVideoUrl: string): Promise<InterfaceSupport> {
  const isSupportMediaDevices = CapabilityDetector.isSupportMediaDevices();
  const isSupportUserMedia = CapabilityDetector.isSupportUserMedia();
  const isSupportShareContent = CapabilityDetector.isSupportShareContent();
  const { canvasStream, isSupportCanvasCapture } = CapabilityDetector.checkCanvasCapture();
  try {
    // isSupportPeer is split off because the report has no such flag; the remaining flags are
    // spread into the result. A null canvas stream is passed on as undefined.
    const { isSupportPeer: _peer, ...rtc } = await CapabilityDetector.isSupportRTC(canvasStream ?? undefined);
    const { isSupportVideoCapture } = CapabilityDetector.checkVideoCapture(testVideoUrl);
    return {
      isSupportMediaDevices,
      isSupportUserMedia,
      isSupportShareContent,
      ...rtc,
      isSupportCanvasCapture,
      isSupportVideoCapture,
      isSupportIndexDB: CapabilityDetector.isSupportIndexDB(),
      isSupportDevicePermission: await CapabilityDetector.isSupportDevicePermission(),
      isSupportMediaRecorder: CapabilityDetector.isSupportMediaRecorder(),
      isSupportWebWorker: CapabilityDetector.isSupportWebWorker(),
      isSupportTransformStream: CapabilityDetector.isSupportTransformStream(),
    };
  } finally {
    // The probe canvas's stream would otherwise keep running after the page is gone.
    if (typeof canvasStream?.getTracks === "function") MediaCaptureUtil.getInstance().closeStream([canvasStream]);
    // Runs after a failed check as well, so the probe canvas does not stay in the page.
    CapabilityDetector.removeDetectElement(CapabilityDetector.CANVAS_TEST_ID);
  }
}

/**
 * Handles its own failure, which is why runDetection calls it without the stage wrapper.
 */
export async function detectCodecs(): Promise<SupportedCodecs> {
  try {
    return await CapabilityDetector.getSupportedCodec();
  } catch {
    // Four empty lists, taken from a new initial record.
    return initialReport().codecs;
  }
}

/**
 * The calls are awaited one at a time, so both permission checks have settled before the devices
 * are listed. Browsers leave device labels blank until access is granted.
 */
export async function detectDevices(): Promise<{ access: DeviceAccess; devices: DetectedDevices }> {
  const capture = MediaCaptureUtil.getInstance();
  const audio = await capture.checkAllowMicroPhone();
  const camera = await capture.checkAllowCamera();
  const lists = await capture.getDeviceList();
  // Spreading makes a separate record, and an undefined result would become an empty one.
  const maxResolution = { ...(await capture.getMaxResolution()) };
  return {
    access: { isAllowCamera: camera.allow, isAllowAudio: audio.allow, cameraMsg: camera.msg, audioMsg: audio.msg, constraints: capture.getSupportedConstraints() },
    devices: { ...lists, maxResolution },
  };
}

/** A stage that fails reports its negative result: the sequence always ends. */
async function stage<T>(run: () => Promise<T> | T, negative: () => T): Promise<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch. It also accepts the plain value of a synchronous stage.
    return await run();
  } catch (error) {
    ZQRTC.logger.error("browser detect stage error: ", error);
    return negative();
  }
}

/**
 * The counterpart of the initial record: a failed interface stage shows all sixteen rows as
 * unsupported, including those whose check had already succeeded.
 */
const noSupport = (): InterfaceSupport => Object.fromEntries(INTERFACE_ROWS.map(({ flag }) => [flag, false])) as unknown as InterfaceSupport;

/** Runs the stages in order and hands each finished record on; `alive` false stops between stages. */
export async function runDetection(testVideoUrl: string, onStage: (change: Partial<DetectReport>) => void, alive: () => boolean): Promise<void> {
  // Supplies the negative results of the environment and device stages.
  const initial = initialReport();
  onStage({ environment: await stage(detectEnvironment, () => initial.environment) });
  const support = await stage(() => detectInterfaces(testVideoUrl), noSupport);
  // Asked after the wait and before reporting, so a caller that has gone receives nothing more.
  // The check that was running is not cancelled; only the later ones are skipped.
  if (!alive()) return;
  onStage({ support });
  const codecs = await detectCodecs();
  if (!alive()) return;
  onStage({ codecs });
  // Access and devices fail as one: if listing the devices throws, permissions already found are
  // replaced by the initial refusals.
  const found = await stage(detectDevices, () => ({ access: initial.access, devices: initial.devices }));
  if (!alive()) return;
  onStage(found);
}
