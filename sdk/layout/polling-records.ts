import type { LayoutVideoState, PollingItemState, PollingItemType, Quality, ResolutionLevel } from "../foundation/enums.ts";
import type { RosterEntry } from "./roster-manager.ts";

// The records of the host's multi-picture polling: its configuration as the server sends it and the pictures made of it.

/** One participant of a polling list: endpoint id and display name as Base64 of its UTF-8 text. */
export interface PollingMember {
  di?: string;
  dn?: string;
}

/** One picture of the host's configuration. */
export interface PollingDetail {
  type?: PollingItemType;
  items?: PollingMember[];
  sequence?: number;
  pollingPause?: boolean;
  pollingInterval?: number;
}

/** The host's multi-picture polling configuration. */
export interface CustomizedLayout {
  stop?: boolean;
  mix?: boolean;
  polling?: boolean;
  mode?: string;
  detail?: PollingDetail[];
  autoSpecified?: PollingMember[];
  skipMuteVideo?: boolean;
  skipUnjoined?: boolean;
  speakerPriority?: boolean;
}

/** A member resolved against the roster. */
export interface PollingEntry {
  endpointId: string;
  deviceName: string;
  mediaGroupId: number;
  state: PollingItemState;
}

/** A polling picture: a layout cell that polling fills and the layout manager completes. */
export interface PollingTile {
  id: string;
  roster: RosterEntry | null;
  state: LayoutVideoState;
  rotate: Record<string, unknown>;
  rotationInfo: unknown;
  avatar: unknown;
  positionStyle: { left: string; top: string; width: string; height: string };
  isMirror: boolean;
  templateConfig: Record<string, unknown>;
  position: number[];
  positionInfo: { width: number; height: number };
  index: number;
  pollingState: PollingItemState;
  pollingName: string;
  resolution: ResolutionLevel;
  quality: Quality;
  deal: boolean;
  gap?: number[];
  [key: string]: unknown;
}

/** The members of one specified picture and the next to show. */
export interface SpecifiedList {
  index: number;
  pollingList: PollingEntry[];
}

/** The automatic pictures' members, paged. */
export interface AutoPollingMap {
  pageSize: number;
  totalPage: number;
  currentPage: number;
  pollingList: PollingEntry[];
}
