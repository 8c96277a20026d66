import { DEVICE_AVATAR_URLS, HARDWARE_DEVICE_TYPES } from "../foundation/device-constants.ts";
import { LayoutAvatarType } from "../foundation/enums.ts";
import { normalizeError } from "../foundation/sdk-result.ts";
import { fieldText as text } from "./field-text.ts";
import type { AvatarLayoutItem, MeetingHost } from "./meeting-host.ts";
import { GENERIC_AVATAR_PATH } from "./meeting-tables.ts";

/** A layout cell's picture: the address and whether it is the participant's own. */
export interface LayoutAvatar {
  url: string;
  isCustom: boolean;
}

/** The pictures of the layout's cells: the device picture at once, the participant's own once it is known. */
export class LayoutAvatars {
  layoutImageAvatarMap = new Map<string, LayoutAvatar>();

  constructor(
    private readonly client: Pick<MeetingHost, "logger" | "getFeatureConfig" | "getAction" | "getLayoutManager">,
    /** The enterprise's picture mode, when its settings name one. */
    private readonly avatarMode: () => unknown,
  ) {}

  private get logger() {
    return this.client.logger;
  }

  getLayoutAvatarType(): LayoutAvatarType {
    if (!this.client.getFeatureConfig().enableLayoutAvatar === true) return LayoutAvatarType.NONE;
    const mode = this.avatarMode();
    return mode === undefined || mode === null ? LayoutAvatarType.TEXT : (mode as LayoutAvatarType);
  }

  /** Shows the known picture of a cell: always a participant's own, the device picture only in the picture mode. */
  setLayoutAvatar(item: AvatarLayoutItem, rosterKey: string): void {
    const mode = this.getLayoutAvatarType();
    const entry = this.layoutImageAvatarMap.get(rosterKey);
    if (!entry) return;
    if (mode === LayoutAvatarType.IMAGE || (mode !== LayoutAvatarType.NONE && entry.isCustom)) {
      item.avatar = { type: LayoutAvatarType.IMAGE, value: entry.url };
    }
  }

  /** Asks once per roster key for the participant's picture and redraws the layout when one comes. */
  handleLayoutAvatar(layoutMap: Map<string, AvatarLayoutItem[]> | Record<string, AvatarLayoutItem[]>): void {
    if (this.getLayoutAvatarType() === LayoutAvatarType.NONE) return;
    const groups = layoutMap instanceof Map ? [...layoutMap.values()] : Object.values(layoutMap ?? {});
    for (const cells of groups) {
      const roster = Array.isArray(cells) ? cells[0]?.roster : undefined;
      const key = text(roster?.key);
      if (!roster || !key || this.layoutImageAvatarMap.get(key)?.url) continue;
      void this.fetchLayoutAvatar(key, text(roster.endpointId), text(roster.deviceType));
    }
  }

  clearLayoutAvatar(rosterIds: readonly string[]): void {
    for (const id of rosterIds) this.layoutImageAvatarMap.delete(id);
  }

  private async fetchLayoutAvatar(key: string, endpointId: string, deviceType: string): Promise<void> {
    const devicePicture = DEVICE_AVATAR_URLS[deviceType] ?? DEVICE_AVATAR_URLS.default;
    this.layoutImageAvatarMap.set(key, { url: devicePicture, isCustom: false });
    try {
      const info = await this.client.getAction().getMeetingAction().getInComingCallUrlInfo(endpointId);
      let url = text(info?.avatar);
      if (url.includes(GENERIC_AVATAR_PATH)) url = "";
      if (!url && HARDWARE_DEVICE_TYPES.includes(deviceType)) url = devicePicture;
      // The participant may have left while the picture was asked for.
      if (!url || !this.layoutImageAvatarMap.has(key)) return;
      this.layoutImageAvatarMap.set(key, { url, isCustom: true });
      this.client.getLayoutManager().sendLayoutMessage(false);
    } catch (error) {
      this.logger.warn("[meeting] layout picture error: ", normalizeError(error));
    }
  }

  /** Forgets every picture, for the next call. */
  clear(): void {
    this.layoutImageAvatarMap = new Map();
  }
}
