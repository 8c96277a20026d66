/*
 * Tracks the local microphones, speakers and cameras for one track and tells it when to move to
 * another device. A full rebuild runs one path: enumerate, filter and label into
 * currentDeviceList, update the state of the specified devices, work out the defaults, then mark a
 * copy that becomes fullDeviceList and goes out with "device". The result depends on what the
 * caller specified and what a capture reports as in use; cacheUsedDeviceId is the baseline for
 * proposing a move. Permission states are followed separately, and a fresh grant triggers a
 * rebuild. Call destroy to detach the browser listeners.
 */
import { BrowserDetector } from "../foundation/browser-detector.ts";
import { stripBracketed } from "../foundation/constants.ts";
import { DEFAULT_DEVICE_ID, EMPTY_DEVICE_IDS } from "../foundation/device-constants.ts";
import { DeviceKind, DeviceSelectMode, DeviceStatus, FacingMode, PermissionState } from "../foundation/enums.ts";
import { EventEmitter } from "../foundation/event-emitter.ts";
import { DeviceManagerEvent, type DeviceManagerEventMap } from "../foundation/event-names.ts";
import { debounce, makeDeviceKey, type CancelableFunction } from "../foundation/helpers.ts";
import { LoggerManager } from "../foundation/logger-manager.ts";
import { createSdkResult } from "../foundation/sdk-result.ts";
import type { TrackLogger } from "./base-track.ts";

/** One local media device; the published lists add the selection marks and a unique key. */
export interface DeviceInfo {
  deviceId: string;
  label: string;
  kind: DeviceKind;
  groupId: string;
  isSelected?: boolean;
  /**
   * True on the extra head entry of a microphone or speaker list. That entry repeats the deviceId
   * of a plain entry below it, so rows must be told apart by key, not by deviceId.
   */
  isDefault?: boolean;
  key?: string;
}

/** The microphones, speakers and cameras in enumeration order. */
export interface DeviceInfoLists {
  audioInputList: DeviceInfo[];
  audioOutputList: DeviceInfo[];
  videoInputList: DeviceInfo[];
}

export type DeviceIds = Record<DeviceKind, string>;

/** Payload of "device": the devices the track should move to (null: no move) and the full lists. */
export interface DeviceChangeInfo {
  nextDevice: Partial<Record<DeviceKind, DeviceInfo | null>>;
  detail: DeviceInfoLists;
}

export interface DevicePermissionInfo {
  microphone: PermissionState;
  camera: PermissionState;
}

/**
 * What the caller asked for, per kind. UNKNOWN normally means a named device that no capture has
 * confirmed since it was chosen or came back, and LOST one missing from the last non-empty list;
 * without a deviceId the state stays INIT.
 */
export interface SpecifiedDevice {
  isDefault: boolean;
  deviceId: string;
  state: DeviceStatus;
}

export interface SpecifiedDeviceChoice {
  kind: DeviceKind;
  deviceId?: string;
  isDefault?: boolean;
}

export interface DeviceManagerEvents extends DeviceManagerEventMap {
  device: [info: DeviceChangeInfo];
  permission: [info: DevicePermissionInfo];
}

/** The part of a logger the manager stops when it made the logger itself. */
type OwnedLogger = TrackLogger & { stop?: () => unknown };

const KINDS: readonly DeviceKind[] = [DeviceKind.AUDIOINPUT, DeviceKind.AUDIOOUTPUT, DeviceKind.VIDEOINPUT];

const LIST_OF: Readonly<Record<DeviceKind, keyof DeviceInfoLists>> = Object.freeze({
  audioInput: "audioInputList",
  audioOutput: "audioOutputList",
  videoInput: "videoInputList",
});

const KIND_FROM_PLATFORM: Readonly<Record<string, DeviceKind>> = Object.freeze({
  audioinput: DeviceKind.AUDIOINPUT,
  audiooutput: DeviceKind.AUDIOOUTPUT,
  videoinput: DeviceKind.VIDEOINPUT,
});

const UNLABELLED_WORD: Readonly<Record<DeviceKind, string>> = Object.freeze({
  audioInput: "Microphone",
  audioOutput: "Speaker",
  videoInput: "Camera",
});

const DEVICE_CHANGE_DEBOUNCE_MS = 50;
const PERMISSION_REFRESH_DEBOUNCE_MS = 100;
const DEVICE_LOG_DB = { dbName: "ZQRTC_DEVICE_LOG", tableName: "LOG" } as const;

function emptyLists(): DeviceInfoLists {
  return { audioInputList: [], audioOutputList: [], videoInputList: [] };
}

/**
 * Copies the entries as well as the arrays, because markList writes isSelected, isDefault and key
 * into them; sharing entries would leak those marks into currentDeviceList.
 */
function copyLists(lists: DeviceInfoLists): DeviceInfoLists {
  return {
    audioInputList: lists.audioInputList.map((entry) => ({ ...entry })),
    audioOutputList: lists.audioOutputList.map((entry) => ({ ...entry })),
    videoInputList: lists.videoInputList.map((entry) => ({ ...entry })),
  };
}

function isUsable(device: SpecifiedDevice): boolean {
  return device.state === DeviceStatus.UNKNOWN || device.state === DeviceStatus.NORMAL;
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
}

function hasId(list: readonly DeviceInfo[], deviceId: string): boolean {
  return list.some((entry) => entry.deviceId === deviceId);
}

/** The local devices of one camera-and-microphone track: lists, chosen devices, defaults and permissions. */
export class DeviceManager extends EventEmitter<DeviceManagerEvents> {
  readonly logger: OwnedLogger;
  private readonly ownLogger: boolean;

  specifiedDevice: Record<DeviceKind, SpecifiedDevice> = {
    audioInput: { isDefault: true, deviceId: "", state: DeviceStatus.INIT },
    audioOutput: { isDefault: true, deviceId: "", state: DeviceStatus.INIT },
    videoInput: { isDefault: false, deviceId: "", state: DeviceStatus.INIT },
  };
  currentDeviceMode: Record<DeviceKind, DeviceSelectMode> = {
    audioInput: DeviceSelectMode.SYSTEM,
    audioOutput: DeviceSelectMode.SYSTEM,
    videoInput: DeviceSelectMode.SYSTEM,
  };
  currentDeviceList: DeviceInfoLists = emptyLists();
  previousDeviceList: DeviceInfoLists = emptyLists();
  fullDeviceList: DeviceInfoLists = emptyLists();
  /**
   * Set from the platform's "default" entry and left as it was when an enumeration has none, so it
   * can name a device that is no longer listed.
   */
  systemDefaultDevice: Record<DeviceKind, DeviceInfo | null> = { audioInput: null, audioOutput: null, videoInput: null };
  systemDefaultDeviceId: DeviceIds = { ...EMPTY_DEVICE_IDS };
  specifiedDefaultDeviceId: DeviceIds = { ...EMPTY_DEVICE_IDS };
  usedDeviceId: DeviceIds = { ...EMPTY_DEVICE_IDS };
  /**
   * Baseline for deciding on a move. It survives the loss of a device, unlike usedDeviceId, so the
   * replacement still compares as different.
   */
  cacheUsedDeviceId: DeviceIds = { ...EMPTY_DEVICE_IDS };
  currentPermission: DevicePermissionInfo = { microphone: PermissionState.UNKNOWN, camera: PermissionState.UNKNOWN };
  deviceLabelMap = new Map<string, string>();

  private cameraPermissionStatus: PermissionStatus | null = null;
  private microphonePermissionStatus: PermissionStatus | null = null;
  private readonly onDeviceChange: CancelableFunction<[]>;
  private readonly refreshAfterPermission: CancelableFunction<[]>;
  private readonly onCameraPermission = (): void => this.handlePermissionChange("camera");
  private readonly onMicrophonePermission = (): void => this.handlePermissionChange("microphone");

  constructor(logger?: TrackLogger) {
    super();
    this.ownLogger = !logger;
    this.logger = logger ?? LoggerManager.getInstance().createLogger({ ...DEVICE_LOG_DB });
    this.onDeviceChange = debounce(() => void this.handleDeviceChange(), DEVICE_CHANGE_DEBOUNCE_MS);
    this.refreshAfterPermission = debounce(() => void this.updateFullDeviceList(), PERMISSION_REFRESH_DEBOUNCE_MS);
    mediaDevices()?.addEventListener?.("devicechange", this.onDeviceChange);
  }

  /**
   * Replaces the choice for each known kind listed, leaves the other kinds alone and works the
   * defaults out again from the lists already held, without enumerating or emitting.
   */
  setSpecifiedDeviceId(choices: readonly SpecifiedDeviceChoice[]): void {
    if (!Array.isArray(choices) || choices.length === 0) {
      this.logger.log("[DM]no specified device");
      return;
    }
    for (const choice of choices) {
      const kind: DeviceKind = choice.kind;
      const deviceId: string = choice.deviceId ?? "";
      const isDefault: boolean = choice.isDefault ?? false;
      if (!KINDS.includes(kind)) continue;
      if (kind === DeviceKind.VIDEOINPUT) {
        this.specifiedDevice[kind] = { isDefault, deviceId, state: deviceId ? DeviceStatus.UNKNOWN : DeviceStatus.INIT };
      } else if (isDefault) {
        this.specifiedDevice[kind] = { isDefault: true, deviceId: "", state: DeviceStatus.INIT };
      } else {
        this.specifiedDevice[kind] = { isDefault: false, deviceId, state: deviceId ? DeviceStatus.UNKNOWN : DeviceStatus.INIT };
      }
      // The previous capture says nothing about the new choice, so markList falls back on the
      // default in force until a capture reports again.
      this.usedDeviceId[kind] = "";
    }
    this.workOutDefaults();
  }

  /**
   * Changes the state only; the fallback ids follow at the next rebuild. After FAILED on camera
   * "c2", getCaptureDeviceId gives "" at once, while getDefaultDeviceId still gives "c2" until
   * then. Kinds without a specified id are ignored.
   */
  setSpecifiedDeviceState(entries: readonly { kind: DeviceKind; state: DeviceStatus }[]): void {
    for (const { kind, state } of entries) {
      const device = this.specifiedDevice[kind];
      if (device?.deviceId) device.state = state;
    }
  }

  setCurrentDeviceMode(kind: DeviceKind, mode: DeviceSelectMode): this {
    if (KINDS.includes(kind)) this.currentDeviceMode[kind] = mode;
    return this;
  }

  getCaptureDeviceId(): DeviceIds {
    const ids: DeviceIds = { ...EMPTY_DEVICE_IDS };
    for (const kind of KINDS) {
      const device = this.specifiedDevice[kind];
      ids[kind] = isUsable(device) ? device.deviceId : "";
    }
    return ids;
  }

  getDefaultDeviceId(): DeviceIds {
    return {
      audioInput: this.defaultInForce(DeviceKind.AUDIOINPUT),
      audioOutput: this.defaultInForce(DeviceKind.AUDIOOUTPUT),
      videoInput: this.defaultInForce(DeviceKind.VIDEOINPUT),
    };
  }

  /** Records the devices a capture or speaker switch reports as in use, then refreshes the lists. */
  async updateUsedDeviceId(pairs: readonly { kind: DeviceKind; deviceId: string }[]): Promise<void> {
    // The loop needs lists to check ids against and defaults to fall back on. One empty kind is
    // enough to enumerate here, so a machine that lists no speakers enumerates twice per call.
    if (KINDS.some((kind) => this.currentDeviceList[LIST_OF[kind]].length === 0)) {
      await this.buildBaseLists();
      this.workOutDefaults();
    }
    const noted: DeviceIds = this.getDefaultDeviceId();
    for (const { kind, deviceId } of pairs) {
      if (!KINDS.includes(kind)) continue;
      const specified = this.specifiedDevice[kind];
      let inUse = deviceId;
      if (kind === DeviceKind.VIDEOINPUT) {
        if (specified.deviceId === deviceId) specified.state = DeviceStatus.NORMAL;
      } else {
        // An audio id of "default", or one not listed, is replaced by the default in force: with
        // "default" backed by "A" and nothing specified, "A" is recorded.
        if (deviceId === DEFAULT_DEVICE_ID || !hasId(this.currentDeviceList[LIST_OF[kind]], deviceId)) inUse = noted[kind];
        // Compared with the reported id rather than inUse, so falling back onto the specified
        // device does not count as a capture of it.
        if (specified.deviceId === deviceId && !specified.isDefault) specified.state = DeviceStatus.NORMAL;
      }
      this.usedDeviceId[kind] = inUse;
      this.cacheUsedDeviceId[kind] = inUse;
    }
    await this.updateFullDeviceList();
  }

  async updateFullDeviceList(): Promise<void> {
    await this.createFullDeviceList();
    this.emit(DeviceManagerEvent.DEVICE, { nextDevice: {}, detail: this.fullDeviceList });
  }

  /** The id a device id stands for: the default in force for "default" or an id not in the list. */
  getReallyDeviceId(kind: DeviceKind, deviceId: string): string {
    const list = this.fullDeviceList[LIST_OF[kind]] ?? [];
    if (deviceId === DEFAULT_DEVICE_ID || !hasId(list, deviceId)) return this.defaultInForce(kind);
    return deviceId;
  }

  /**
   * Goes by position in the list, not by any facing information: BACK takes the second camera on a
   * phone and the last elsewhere, any other mode the first. With c1, c2, c3, BACK gives c2 on a
   * phone and c3 on a desktop.
   */
  async getCameraDeviceByMode(mode: FacingMode): Promise<DeviceInfo | undefined> {
    if (this.currentDeviceList.videoInputList.length === 0) await this.buildBaseLists();
    const cameras = this.currentDeviceList.videoInputList;
    if (cameras.length === 0) return undefined;
    if (mode !== FacingMode.BACK) return cameras[0];
    const index = BrowserDetector.getPlatform().isPhone ? 1 : cameras.length - 1;
    return cameras[index] ?? cameras[0];
  }

  /** Routes an element's sound to a speaker; failures are logged only. */
  async setAudioOutputDevice(element: HTMLMediaElement | null | undefined, deviceId: string): Promise<void> {
    const sink = element as (HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> }) | null | undefined;
    if (!sink || typeof sink.setSinkId !== "function") {
      this.logger.error("[DM]Browser does not support output device selection");
      return;
    }
    try {
      await sink.setSinkId(deviceId);
    } catch (error) {
      this.logger.error("[DM]switch audio output err: ", error);
      if ((error as { name?: unknown } | null)?.name === "SecurityError") {
        this.logger.error("[DM]choosing an output device needs the page served over a secure connection (https)");
      }
    }
  }

  /**
   * UNKNOWN means nothing new was learnt, so it keeps the stored value: passing granted and
   * unknown when granted and prompt are stored changes nothing and emits nothing.
   */
  updateDevicePermission(camera: PermissionState, microphone: PermissionState): void {
    const next: DevicePermissionInfo = {
      camera: camera === PermissionState.UNKNOWN ? this.currentPermission.camera : camera,
      microphone: microphone === PermissionState.UNKNOWN ? this.currentPermission.microphone : microphone,
    };
    if (next.camera === this.currentPermission.camera && next.microphone === this.currentPermission.microphone) return;
    this.currentPermission = next;
    this.emit(DeviceManagerEvent.PERMISSION, { ...next });
  }

  getDevicePermission(): DevicePermissionInfo {
    return { ...this.currentPermission };
  }

  /** Reads both permission states and follows their changes (bound once per manager). */
  async initDeviceAndPermission(): Promise<void> {
    let record: DevicePermissionInfo;
    try {
      const camera = await this.queryPermission("camera");
      const microphone = await this.queryPermission("microphone");
      record = { camera: camera.state as PermissionState, microphone: microphone.state as PermissionState };
      if (!this.cameraPermissionStatus) {
        this.cameraPermissionStatus = camera;
        camera.addEventListener("change", this.onCameraPermission);
      }
      if (!this.microphonePermissionStatus) {
        this.microphonePermissionStatus = microphone;
        microphone.addEventListener("change", this.onMicrophonePermission);
      }
    } catch (error) {
      this.logger.warn("[DM]bind device permission event error: ", error);
      record = { camera: PermissionState.UNKNOWN, microphone: PermissionState.UNKNOWN };
    }
    this.currentPermission = record;
    this.emit(DeviceManagerEvent.PERMISSION, { ...record });
  }

  /**
   * Detaches the browser listeners and cancels both debounced refreshes, so a pending one does not
   * rebuild the lists afterwards. The logger is stopped only if the constructor created it, since
   * a passed-in one belongs to the caller.
   */
  destroy(): void {
    mediaDevices()?.removeEventListener?.("devicechange", this.onDeviceChange);
    this.onDeviceChange.cancel();
    this.refreshAfterPermission.cancel();
    this.cameraPermissionStatus?.removeEventListener("change", this.onCameraPermission);
    this.microphonePermissionStatus?.removeEventListener("change", this.onMicrophonePermission);
    this.cameraPermissionStatus = null;
    this.microphonePermissionStatus = null;
    if (this.ownLogger) void this.logger.stop?.();
    this.deviceLabelMap.clear();
    for (const kind of KINDS) this.currentDeviceMode[kind] = DeviceSelectMode.SYSTEM;
  }

  private async queryPermission(name: "camera" | "microphone"): Promise<PermissionStatus> {
    try {
      const permissions = typeof navigator === "undefined" ? undefined : navigator.permissions;
      if (!permissions) throw new Error("permission query is not available");
      return await permissions.query({ name: name as PermissionName });
    } catch (error) {
      throw createSdkResult("ZQSDK:950408", { name, error });
    }
  }

  private handlePermissionChange(member: "camera" | "microphone"): void {
    const status = member === "camera" ? this.cameraPermissionStatus : this.microphonePermissionStatus;
    if (!status) return;
    const state = status.state as PermissionState;
    // Must compare before currentPermission is overwritten below. Browsers withhold labels until
    // access is granted, so only the step into granted calls for a rebuild.
    if (state === PermissionState.GRANTED && this.currentPermission[member] !== PermissionState.GRANTED) {
      this.refreshAfterPermission();
    }
    this.currentPermission = { ...this.currentPermission, [member]: state };
    this.emit(DeviceManagerEvent.PERMISSION, { ...this.currentPermission });
  }

  /**
   * Works out moves by comparing the defaults in force after a rebuild with cacheUsedDeviceId. If
   * "B" was specified and in use and the list goes from A, B to A, C, the default becomes "C" and
   * nextDevice carries its entry; a kind whose default is unchanged, or is not in the list, gets
   * null.
   */
  private async handleDeviceChange(): Promise<void> {
    await this.createFullDeviceList();
    const nextDevice: DeviceChangeInfo["nextDevice"] = {};
    const inForce = this.getDefaultDeviceId();
    for (const kind of KINDS) {
      nextDevice[kind] =
        inForce[kind] !== this.cacheUsedDeviceId[kind]
          ? (this.fullDeviceList[LIST_OF[kind]].find((entry) => entry.deviceId === inForce[kind]) ?? null)
          : null;
    }
    this.cacheUsedDeviceId = inForce;
    this.emit(DeviceManagerEvent.DEVICE, { nextDevice, detail: this.fullDeviceList });
  }

  /**
   * Picks between two precomputed ids. Audio goes by isDefault, a camera by whether an id was
   * specified, because setSpecifiedDeviceId lets a camera hold both an id and isDefault.
   */
  private defaultInForce(kind: DeviceKind): string {
    const specified = this.specifiedDevice[kind];
    if (kind === DeviceKind.VIDEOINPUT) {
      return specified.deviceId ? this.specifiedDefaultDeviceId[kind] : this.systemDefaultDeviceId[kind];
    }
    return specified.isDefault ? this.systemDefaultDeviceId[kind] : this.specifiedDefaultDeviceId[kind];
  }

  /**
   * Finds the first id absent from the previous list. An empty previous list gives nothing to
   * compare with, and a shorter current list counts as an unplug; equal lengths still pass, so
   * replacing B with C yields C.
   */
  private newlyPlugged(kind: DeviceKind): DeviceInfo | undefined {
    const current = this.currentDeviceList[LIST_OF[kind]];
    const previous = this.previousDeviceList[LIST_OF[kind]];
    if (current.length === 0 || previous.length === 0 || current.length < previous.length) return undefined;
    return current.find((entry) => !hasId(previous, entry.deviceId));
  }

  /**
   * Recomputes both fallback ids for each kind from the lists and states as they stand, so it must
   * run after buildBaseLists and after a change of choice.
   */
  private workOutDefaults(): void {
    for (const kind of KINDS) {
      // Read first, because the two assignments below change what defaultInForce returns.
      const before = this.defaultInForce(kind);
      const specified = this.specifiedDevice[kind];
      const plugged = this.newlyPlugged(kind)?.deviceId;
      const system = this.systemDefaultDevice[kind]?.deviceId;
      const first = this.currentDeviceList[LIST_OF[kind]][0]?.deviceId;
      // A usable specified device wins, then one just plugged in, then the system default, then
      // the first listed. With "B" lost, "C" new and "A" the system default, this gives "C" while
      // the system id below is "A".
      this.specifiedDefaultDeviceId[kind] = (isUsable(specified) ? specified.deviceId : "") || plugged || system || first || "";
      this.systemDefaultDeviceId[kind] = system || plugged || first || "";
      // Fills an empty baseline only. With a LOST device it stays empty, so whichever device takes
      // over is reported as a move.
      if (!this.cacheUsedDeviceId[kind] && specified.state !== DeviceStatus.LOST) this.cacheUsedDeviceId[kind] = before;
    }
  }

  private async enumerate(): Promise<DeviceInfoLists> {
    const lists = emptyLists();
    try {
      const devices = mediaDevices();
      if (!devices) throw new Error("device enumeration is not available");
      for (const device of await devices.enumerateDevices()) {
        const kind = KIND_FROM_PLATFORM[device.kind];
        if (!device.deviceId || !kind) continue;
        const label = device.label || this.deviceLabelMap.get(device.deviceId) || "";
        lists[LIST_OF[kind]].push({ deviceId: device.deviceId, label, kind, groupId: device.groupId });
      }
    } catch (error) {
      this.logger.error("[DM]get origin device list err: ", error);
    }
    return lists;
  }

  /**
   * Order matters: virtual devices are recognised by the raw label's "(Virtual)" ending, so the
   * filter runs before applyLabels rewrites labels, and the old current list must move to
   * previousDeviceList before it is replaced, or newlyPlugged has nothing to compare.
   */
  private async buildBaseLists(): Promise<void> {
    const lists = await this.enumerate();
    for (const kind of KINDS) {
      const all = lists[LIST_OF[kind]].filter((entry) => !entry.label.endsWith("(Virtual)") && entry.deviceId !== "communications");
      const defaults = all.filter((entry) => entry.deviceId === DEFAULT_DEVICE_ID);
      const kept = all.filter((entry) => entry.deviceId !== DEFAULT_DEVICE_ID);
      this.applyLabels(kind, kept);
      const defaultEntry = defaults[defaults.length - 1];
      if (defaultEntry) {
        // The "default" entry is an alias; the real device is the kept one sharing its groupId.
        // With "default" in g1 and A in g1, the system default is A.
        const behind = kept.find((entry) => entry.groupId === defaultEntry.groupId);
        this.systemDefaultDevice[kind] = behind ? { ...behind } : null;
      }
      lists[LIST_OF[kind]] = kept;
    }
    this.reconcileSpecified(lists);
    this.previousDeviceList = this.currentDeviceList;
    this.currentDeviceList = copyLists(lists);
  }

  /**
   * Labels containing a lower-case "ch" stay as they are; others go through stripBracketed, which
   * turns "HD Camera (5c8a:fe0b)" into "HDCamera".
   */
  private applyLabels(kind: DeviceKind, list: DeviceInfo[]): void {
    let unlabelled = 0;
    for (const entry of list) {
      if (entry.label && !entry.label.includes("ch")) entry.label = stripBracketed(entry.label);
      if (entry.label) {
        if (!this.deviceLabelMap.has(entry.deviceId)) this.deviceLabelMap.set(entry.deviceId, entry.label);
      } else {
        unlabelled += 1;
        // Placeholders stay out of deviceLabelMap, so a real label can still be remembered later;
        // their numbers follow list order and may shift between enumerations.
        entry.label = `${UNLABELLED_WORD[kind]}_${unlabelled}`;
      }
    }
  }

  private reconcileSpecified(lists: DeviceInfoLists): void {
    for (const kind of KINDS) {
      const list = lists[LIST_OF[kind]];
      const specified = this.specifiedDevice[kind];
      // An empty list may come from a failed enumeration, so it is no proof that the specified
      // device has gone, and its state is kept.
      if (list.length === 0 || !specified.deviceId) continue;
      const present = hasId(list, specified.deviceId);
      if (present && specified.state === DeviceStatus.LOST) {
        // A returned microphone or camera waits for updateUsedDeviceId to confirm it; a speaker
        // goes straight to NORMAL.
        specified.state = kind === DeviceKind.AUDIOOUTPUT ? DeviceStatus.NORMAL : DeviceStatus.UNKNOWN;
      } else if (!present && specified.state !== DeviceStatus.LOST) {
        specified.state = DeviceStatus.LOST;
        this.usedDeviceId[kind] = "";
      }
    }
  }

  private async createFullDeviceList(): Promise<void> {
    await this.buildBaseLists();
    this.workOutDefaults();
    const lists = copyLists(this.currentDeviceList);
    for (const kind of [DeviceKind.AUDIOINPUT, DeviceKind.AUDIOOUTPUT]) {
      const list = lists[LIST_OF[kind]];
      if (list.length > 0) list.unshift({ deviceId: "", label: "", groupId: "", kind, isDefault: true });
    }
    for (const kind of KINDS) this.markList(kind, lists[LIST_OF[kind]]);
    this.fullDeviceList = lists;
  }

  /**
   * Marks selection and keys in place. Either the head is selected, when the default was chosen,
   * or the plain entry matching the used device, with the default in force as the fallback.
   */
  private markList(kind: DeviceKind, list: DeviceInfo[]): void {
    // A camera keeps its id whatever its isDefault says, so only microphone and speaker read it.
    const chosenDefault = kind !== DeviceKind.VIDEOINPUT && this.specifiedDevice[kind].isDefault;
    const used = this.usedDeviceId[kind];
    const system = this.systemDefaultDeviceId[kind];
    const reference = used || this.defaultInForce(kind);
    // In SYSTEM mode the microphone head shows the device in use: with "B" captured and "A" the
    // system default, it carries "B". Speakers, and microphones in other modes, show the system
    // default.
    const headReference =
      kind === DeviceKind.AUDIOINPUT && this.currentDeviceMode[kind] === DeviceSelectMode.SYSTEM ? used || system : system;
    for (const entry of list) {
      const isHead = entry.isDefault === true;
      entry.isSelected = isHead ? chosenDefault : !chosenDefault && entry.deviceId === reference;
      entry.isDefault = isHead;
      entry.key = makeDeviceKey(entry.deviceId, isHead, kind);
    }
    const head = list[0];
    if (head?.isDefault) {
      const behind = list.find((entry) => !entry.isDefault && entry.deviceId === headReference);
      if (behind) {
        head.deviceId = behind.deviceId;
        head.label = behind.label;
        head.key = makeDeviceKey(behind.deviceId, true, kind);
      }
    }
  }
}
