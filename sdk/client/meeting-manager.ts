import type { BandwidthScope } from "../foundation/enums.ts";
import type { Client } from "./client.ts";

/** Conference, user and enterprise information of a call. */
export class MeetingManager {
  private userInfo: Record<string, unknown> = {};
  private conferenceInfo: Record<string, unknown> = {};
  private meetingControlInfo: { chairmanUri?: string; conferenceMode?: string } = {};

  constructor(readonly client: Client) {}

  getUserInfo(): Record<string, unknown> {
    return this.userInfo;
  }

  /** The host's meeting-control state of the call. */
  getMeetingControlInfo(): { chairmanUri?: string; conferenceMode?: string } {
    return this.meetingControlInfo;
  }

  getConferenceInfo(): Record<string, unknown> {
    return this.conferenceInfo;
  }

  /** Derives the media configuration of the directions that the scope names. */
  processMediaConfig(_scope: BandwidthScope): void {}

  destroy(): void {}
}
