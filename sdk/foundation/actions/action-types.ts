import type { HttpResult } from "../http-client.ts";

/** The current meeting as the hub keeps it; the client sets it when the call connects. */
export interface MeetingInfo {
  meetingId?: string;
  /** The client's own caller URI. */
  callUri?: string;
  /** The meeting number. */
  callNumber?: string;
  remoteUri?: string;
}

/** Values that many requests repeat, set by a login or a user record; shared by reference. */
export interface CommonParams {
  securityKey: string;
  callUri?: string;
}

/** A reply body read as a record; anything else reads as an empty one. */
export type ReplyRecord = Record<string, unknown>;

export type { HttpResult };
