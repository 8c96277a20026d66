/** Static checks of what the runtime can do; none raises, and only getSupportedCodec rejects. */
import { BrowserDetector, type PlatformFlags } from "./browser-detector.ts";
import { MediaCaptureUtil } from "./media-capture-util.ts";
import { createSdkResult } from "./sdk-result.ts";
import { SystemInfo } from "./system-info.ts";

/**
 * The last three fields can turn true only when the probe is given a stream with a video track, so
 * false there may just mean that they were not tried.
 */
export interface PeerSupport {
  isSupportPeer: boolean;
  isSupportAddtrack: boolean;
  isSupportAddTransceiver: boolean;
  isSupportReplaceTrack: boolean;
  isApplyConstraints: boolean;
  isSupportSetStreams: boolean;
}

/**
 * isSupportPeer is optional because it is left out when no peer constructor exists and the probe
 * is not run.
 */
export type RtcSupport = Omit<PeerSupport, "isSupportPeer"> & { isSupportRTC: boolean; isSupportPeer?: boolean };

export interface SupportedCodecs {
  audioSenderCodecList: string[];
  videoSenderCodecList: string[];
  audioReceiverCodecList: string[];
  videoReceiverCodecList: string[];
}

/**
 * The result rests on three of the details: peer connections, WebSocket and H264. The other three
 * only inform the caller.
 */
export interface WebRtcSupport {
  result: boolean;
  detail: {
    isSupportRTC: boolean;
    isSupportWebsocket: boolean;
    isSupportH264: boolean;
    isSupportAddTransceiver: boolean;
    isSupportAddtrack: boolean;
    isSupportUserMedia: boolean;
  };
}

/**
 * Width and height are in CSS pixels; the two max values are those sizes multiplied by dpr, in
 * whole pixels.
 */
export interface WindowResolution {
  maxWidth: number;
  maxHeight: number;
  width: number;
  height: number;
  dpr: number;
  maxScreenResolution: string;
}

/** The sending or the receiving side of peer connections. */
export type RtpSide = Pick<typeof RTCRtpSender, "getCapabilities">;

const PEER_PROBE_DELAY_MS = 100;
const PEER_CONSTRUCTOR_NAMES = ["RTCPeerConnection", "webkitRTCPeerConnection", "mozRTCPeerConnection"] as const;
/**
 * Compared with the runtime's MIME types as written, letter case included; whatever is not listed
 * is dropped from the codec lists.
 */
const VIDEO_CODEC_TYPES: readonly string[] = Object.freeze(["video/H264", "video/VP8", "video/VP9"]);
const FIREFOX_VIDEO_CODECS: readonly string[] = Object.freeze(["VP8", "H264"]);

/**
 * Frozen because it is shared; the methods below spread it into a new object, so a caller can
 * change its result without touching this one.
 */
const NO_PEER_SUPPORT: Readonly<PeerSupport> = Object.freeze({
  isSupportPeer: false,
  isSupportAddtrack: false,
  isSupportAddTransceiver: false,
  isSupportReplaceTrack: false,
  isApplyConstraints: false,
  isSupportSetStreams: false,
});

type Dynamic = Record<string, unknown>;
const global = globalThis as unknown as Dynamic;
const isFunction = (value: unknown): boolean => typeof value === "function";
/**
 * Looking a name up as a property gives undefined when it is missing, where a bare reference would
 * throw. A property that is null still counts as present.
 */
const present = (name: string): boolean => typeof global[name] !== "undefined";

/**
 * Undefined outside a browser and also where the browser offers no media devices, as on pages that
 * are not a secure context. The cast hides the second case from the type checker, so callers need
 * the optional access.
 */
function mediaDevices(): (MediaDevices & Dynamic) | undefined {
  return typeof navigator === "undefined" ? undefined : (navigator.mediaDevices as MediaDevices & Dynamic);
}

function canCapture(element: HTMLElement): boolean {
  const dynamic = element as unknown as Dynamic;
  return isFunction(dynamic.captureStream) || isFunction(dynamic.mozCaptureStream);
}

/**
 * The method was taken off the element, so it has to be called with the element as this. A capture
 * that throws gives null, which means the result can be null although canCapture says true.
 */
function captureOf(element: HTMLElement): MediaStream | null {
  const dynamic = element as unknown as Dynamic;
  const capture = (dynamic.captureStream ?? dynamic.mozCaptureStream) as (() => MediaStream) | undefined;
  try {
    return capture ? capture.call(element) : null;
  } catch {
    return null;
  }
}

/**
 * Needs a document body to attach to, and each call adds another element even if the id is already
 * in use. Removing it is left to the calling method.
 */
function hiddenElement<K extends "canvas" | "video">(tag: K, id: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.id = id;
  element.style.display = "none";
  document.body.appendChild(element);
  return element;
}

export class CapabilityDetector {
  static readonly CANVAS_TEST_ID = "ZQ_DETECT_CANVAS_ID";
  static readonly VIDEO_TEST_ID = "ZQ_DETECT_VIDEO_ID";
  static readonly browser = BrowserDetector;
  static readonly window = SystemInfo;
  static readonly stream = MediaCaptureUtil.getInstance();
  /** The flags the checks read, taken once when the SDK loads. */
  static readonly platform: Readonly<PlatformFlags> = Object.freeze(BrowserDetector.getPlatform());

  /**
   * isChrome is false for Edge, so the Chrome number in an Edge agent is not compared here. A
   * version that cannot be read counts as 0 and fails its limit.
   */
  static isSupportDesktopBrowser(): boolean {
    const { isChrome, isEdge, isFirefox } = CapabilityDetector.platform;
    if (isChrome) return (BrowserDetector.getChromeVersion()?.major ?? 0) >= 72;
    if (isEdge) return (BrowserDetector.getEdgeVersion()?.major ?? 0) >= 80;
    if (isFirefox) return (BrowserDetector.getFirefoxVersion()?.major ?? 0) >= 80;
    return false;
  }

  static isSupportMobileBrowser(): boolean {
    const { isAndroid, isPhone, isIPad } = CapabilityDetector.platform;
    // isAndroid is also set for "harmony" agents without "pc"; those pass only if their agent
    // states an Android version too.
    if (isAndroid) return (BrowserDetector.getAndroidVersion()?.major ?? 0) >= 6;
    if (isPhone) {
      const ios = BrowserDetector.getIOSVersion();
      // Accepts 12.3 and later: 12.2 fails both halves, 13.0 passes through the second. An
      // unreadable version is refused.
      return !!ios && ((ios.major === 12 && ios.minor > 2) || ios.major > 12);
    }
    // An iPad passes whatever its version, and one that presents itself as a Mac has no iOS
    // version to read.
    return isIPad;
  }

  /**
   * Refused on iPhones only, since isPhone does not cover Android phones or iPads.
   */
  static isSupportAspectRatio(): boolean {
    return !CapabilityDetector.platform.isPhone;
  }

  static isSupportUserMedia(): boolean {
    return isFunction(mediaDevices()?.getUserMedia);
  }

  static isSupportMediaDevices(): boolean {
    return !!mediaDevices();
  }

  static isSupportShareContent(): boolean {
    return isFunction(mediaDevices()?.getDisplayMedia);
  }

  static isSupportSetCaptureHandleConfig(): boolean {
    return isFunction(mediaDevices()?.setCaptureHandleConfig);
  }

  static isSupportWebsocket(): boolean {
    return present("WebSocket");
  }

  static isSupportIndexDB(): boolean {
    // The second test is for a runtime that has the property but holds null in it.
    return present("indexedDB") && !!global.indexedDB;
  }

  static isSupportAudioContext(): boolean {
    return present("AudioContext") || present("webkitAudioContext");
  }

  static isSupportMediaRecorder(): boolean {
    return present("MediaRecorder");
  }

  static isSupportWebWorker(): boolean {
    return present("Worker");
  }

  static isSupportTransformStream(): boolean {
    return present("TransformStream");
  }

  static isSupportDevicePressure(): boolean {
    return present("PressureObserver");
  }

  /** True when the permission queries for the microphone and then the camera both answer. */
  static async isSupportDevicePermission(): Promise<boolean> {
    try {
      // Only the fact that the query answers counts, not its state, so a denied permission still
      // leads to true. A runtime that does not know the name rejects, and that ends in false.
      await navigator.permissions.query({ name: "microphone" as PermissionName });
      await navigator.permissions.query({ name: "camera" as PermissionName });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The two answers can differ: when the method exists but the capture throws, captureVideoVisible
   * is true and the stream is null.
   */
  static isSupportVideoCapture(video: HTMLVideoElement): { videoCaptureStream: MediaStream | null; captureVideoVisible: boolean } {
    return { videoCaptureStream: captureOf(video), captureVideoVisible: canCapture(video) };
  }

  /** Leaves the probe canvas in the page; the caller removes it with removeDetectElement. */
  static checkCanvasCapture(): { canvasStream: MediaStream | null; isSupportCanvasCapture: boolean } {
    const canvas = hiddenElement("canvas", CapabilityDetector.CANVAS_TEST_ID);
    const canvasStream = captureOf(canvas);
    // Judged by a stream actually obtained and not by the method's presence. The caller owns that
    // stream and has to stop it.
    return { canvasStream, isSupportCanvasCapture: !!canvasStream };
  }

  static checkVideoCapture(address: string): { isSupportVideoCapture: boolean } {
    const video = hiddenElement("video", CapabilityDetector.VIDEO_TEST_ID);
    video.muted = true;
    video.crossOrigin = "anonymous";
    video.src = address;
    // Asks only whether a capture method exists and does not wait for the source, so an address
    // that fails to load gives the same answer. The element can therefore be removed at once.
    const isSupportVideoCapture = canCapture(video);
    video.remove();
    return { isSupportVideoCapture };
  }

  /**
   * An id that is not found is ignored. One call removes one element, so two canvas checks in a
   * row need two calls.
   */
  static removeDetectElement(id: string = CapabilityDetector.CANVAS_TEST_ID): void {
    document.getElementById(id)?.remove();
  }

  static async isSupportRTC(stream?: MediaStream): Promise<RtcSupport> {
    // Any of the three names lets the probe go ahead, but the probe itself uses the unprefixed
    // constructor; a runtime with only a prefixed one ends up with every field false.
    const hasPeer = PEER_CONSTRUCTOR_NAMES.some(present);
    if (!hasPeer) {
      // Taking the field out by destructuring keeps it out of the returned object altogether.
      const { isSupportPeer: _unused, ...rest } = NO_PEER_SUPPORT;
      return { ...rest, isSupportRTC: false };
    }
    const support = await CapabilityDetector.isSupportPeerCB(stream);
    return { ...support, isSupportRTC: support.isSupportPeer };
  }

  /** Probes a peer connection after a short wait; always resolves. */
  static async isSupportPeerCB(stream?: MediaStream): Promise<PeerSupport> {
    await new Promise((resolve) => setTimeout(resolve, PEER_PROBE_DELAY_MS));
    if (!present("RTCPeerConnection")) return { ...NO_PEER_SUPPORT };
    let peer: RTCPeerConnection | undefined;
    try {
      // With no ICE servers listed, the probe contacts no STUN or TURN server.
      peer = new RTCPeerConnection({ iceServers: [] });
      const result: PeerSupport = {
        ...NO_PEER_SUPPORT,
        isSupportPeer: isFunction(peer.createOffer) && isFunction(peer.createAnswer),
        isSupportAddtrack: isFunction(peer.addTrack),
        isSupportAddTransceiver: isFunction(peer.addTransceiver),
      };
      // Stays undefined without a stream or when the stream has no video, and the sender checks
      // are then skipped.
      const track = stream?.getVideoTracks()[0];
      if (track && result.isSupportAddTransceiver) {
        // The sender's methods can only be looked up on a real sender, so one is created with the
        // caller's track. Nothing is negotiated, and closing the peer does not stop the track,
        // which remains the caller's to stop.
        const { sender } = peer.addTransceiver(track, { direction: "sendonly" });
        result.isSupportReplaceTrack = isFunction(sender.replaceTrack);
        result.isSupportSetStreams = isFunction((sender as unknown as Dynamic).setStreams);
        result.isApplyConstraints = isFunction(track.applyConstraints);
      }
      return result;
    } catch {
      return { ...NO_PEER_SUPPORT };
    } finally {
      // Runs on success and on failure alike, so no probe connection stays open. The result was
      // built before this and is not changed by it.
      peer?.close();
    }
  }

  static async isSupportH264(): Promise<boolean> {
    let found = false;
    // Firefox is first asked through an offer, whose SDP names the codecs. If that finds nothing
    // or throws, the capability lists below still get their turn.
    if (CapabilityDetector.platform.isFirefox && present("RTCPeerConnection")) {
      let peer: RTCPeerConnection | undefined;
      try {
        peer = new RTCPeerConnection();
        // The two options put audio and video sections into the offer although no track was added;
        // without them it would have no media section and name no codec.
        const offer = await peer.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
        found = (offer.sdp ?? "").toLowerCase().includes("h264");
      } catch {
        // keep looking at the capabilities
      } finally {
        peer?.close();
      }
    }
    try {
      const listsH264 = (side: RtpSide): boolean =>
        (side.getCapabilities("video")?.codecs ?? []).some((codec) => codec.mimeType.toLowerCase().slice(1).includes("h264"));
      // Skipped when the offer already showed H264. Otherwise both sides must list it, so a
      // runtime that can only receive H264 gives false. If the lists cannot be read, the value
      // found so far stands.
      found ||= listsH264(RTCRtpSender) && listsH264(RTCRtpReceiver);
    } catch {
      // no capabilities to read
    }
    return found;
  }

  /**
   * A missing capability list gives an empty result, while a call that throws falls back to Opus
   * on Firefox and to nothing elsewhere.
   */
  static async getAudioCodec(side: RtpSide): Promise<string[]> {
    try {
      const codecs = side.getCapabilities("audio")?.codecs ?? [];
      return codecs.some((codec) => codec.mimeType.toLowerCase() === "audio/opus") ? ["Opus"] : [];
    } catch {
      return CapabilityDetector.platform.isFirefox ? ["Opus"] : [];
    }
  }

  /**
   * Runtimes repeat "video/H264" with different parameters and also list helper entries such as
   * "video/rtx". The filter drops the helpers, and the Set reduces the repeats to one "H264" while
   * keeping the runtime's order.
   */
  static async getVideoCodec(side: RtpSide): Promise<string[]> {
    try {
      const names = (side.getCapabilities("video")?.codecs ?? [])
        .map((codec) => codec.mimeType)
        .filter((type) => VIDEO_CODEC_TYPES.includes(type))
        .map((type) => type.slice("video/".length));
      return [...new Set(names)];
    } catch {
      // Copied because the constant is frozen and the caller expects a list of its own.
      return CapabilityDetector.platform.isFirefox ? [...FIREFOX_VIDEO_CODECS] : [];
    }
  }

  /** Rejects with "ZQSDK:950158" when the runtime lacks the sending or the receiving side. */
  static async getSupportedCodec(): Promise<SupportedCodecs> {
    // Has to come before the calls below: naming a missing class as an argument would throw a
    // ReferenceError outside the try blocks of the codec methods.
    if (!present("RTCRtpSender") || !present("RTCRtpReceiver")) {
      throw createSdkResult("ZQSDK:950158", { reason: "RTCRtpSender or RTCRtpReceiver is missing" });
    }
    // The names on the left must stay in the order of the calls. All four are string lists, so the
    // type checker would not notice a swap.
    const [audioSenderCodecList, videoSenderCodecList, audioReceiverCodecList, videoReceiverCodecList] = await Promise.all([
      CapabilityDetector.getAudioCodec(RTCRtpSender),
      CapabilityDetector.getVideoCodec(RTCRtpSender),
      CapabilityDetector.getAudioCodec(RTCRtpReceiver),
      CapabilityDetector.getVideoCodec(RTCRtpReceiver),
    ]);
    return { audioSenderCodecList, videoSenderCodecList, audioReceiverCodecList, videoReceiverCodecList };
  }

  static async checkSupportWebRTC(): Promise<WebRtcSupport> {
    // Called without a stream, so no camera is opened, and the fields that need a track are not
    // passed on. The H264 check starts after this probe has closed its connection.
    const rtc = await CapabilityDetector.isSupportRTC();
    const isSupportUserMedia = CapabilityDetector.isSupportUserMedia();
    const isSupportWebsocket = CapabilityDetector.isSupportWebsocket();
    const isSupportH264 = await CapabilityDetector.isSupportH264();
    return {
      result: rtc.isSupportRTC && isSupportWebsocket && isSupportH264,
      detail: {
        isSupportRTC: rtc.isSupportRTC,
        isSupportWebsocket,
        isSupportH264,
        isSupportAddTransceiver: rtc.isSupportAddTransceiver,
        isSupportAddtrack: rtc.isSupportAddtrack,
        isSupportUserMedia,
      },
    };
  }

  /**
   * The runtime's connection information as JSON text, "{}" without one. Its fields live on the
   * prototype, so they are copied out first; a plain JSON text of the object would always be "{}".
   */
  static getNetWork(): string {
    const connection = typeof navigator === "undefined" ? undefined : (navigator as unknown as Dynamic).connection;
    // Covers runtimes that do not offer the Network Information API.
    if (!connection || typeof connection !== "object") return "{}";
    const fields: Dynamic = {};
    // The loop also visits enumerable fields inherited from the prototype, which Object.keys would
    // leave out.
    for (const name in connection) {
      const value = (connection as Dynamic)[name];
      // Drops event handlers such as onchange, methods and nested objects, leaving plain values
      // such as effectiveType and downlink.
      if (!name.startsWith("on") && value !== null && typeof value !== "function" && typeof value !== "object") {
        fields[name] = value;
      }
    }
    return JSON.stringify(fields);
  }

  static getCPUCount(): number {
    // An undefined count or a missing navigator becomes 0, so 0 means unknown.
    return (typeof navigator !== "undefined" && navigator.hardwareConcurrency) || 0;
  }

  static getUserAgent(): string {
    return typeof navigator === "undefined" ? "" : navigator.userAgent;
  }

  static getWidowResolution(): WindowResolution {
    const { width, height } = window.screen;
    const dpr = window.devicePixelRatio;
    // Rounded down to whole pixels. A 1536 by 864 screen at 1.25 gives 1920 and 1080, written as
    // "1920*1080".
    const maxWidth = Math.floor(width * dpr);
    const maxHeight = Math.floor(height * dpr);
    return { maxWidth, maxHeight, width, height, dpr, maxScreenResolution: `${maxWidth}*${maxHeight}` };
  }
}
