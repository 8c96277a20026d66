import { DEVICE_TYPE_CODE, type QueryRecord } from "../ability-api.ts";
import { Api } from "../api.ts";
import { splitUrl } from "../helpers.ts";
import type { HttpResult } from "../http-client.ts";
import { BaseAction } from "./base-action.ts";

export type HandKind = "handup" | "handdown" | "mute";

/** A meeting-control operation's outcome: whether it failed, then the reply body. */
export type MonitorResult = [failed: boolean, body: unknown];

/** In-meeting control: hand raising, focus, sign-in, renaming, control state, ending the meeting. */
export class MeetingControlAction extends BaseAction {
  verifyControlPassword(pwd: string): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(
      Api.verifyControlPassword.url,
      { pwd },
      {
        params: {
          securityKey: this.commonParams.securityKey,
          deviceUri: meeting.callUri ?? "",
          meetingId: meeting.meetingId ?? "",
          conferenceNo: meeting.callNumber ?? "",
        },
      },
    );
  }

  hand(kind: HandKind): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(Api[kind].url, undefined, {
      params: { meetingId: meeting.meetingId, di: meeting.callUri, conferenceNo: meeting.callNumber, securityKey: this.commonParams.securityKey },
    });
  }

  setMeetingFocusView(deviceUri: string, action: unknown): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(Api.focusLayout.url, undefined, {
      params: { securityKey: this.commonParams.securityKey, meetingId: meeting.meetingId ?? "", conferenceNo: meeting.callNumber, deviceUri, action },
      headers: { "Content-Type": "application/json" },
    });
  }

  /** To the address the sign-in notice names (its origin and path), else to the service's own. */
  signIn({ deviceId, questionnaireId, api }: { deviceId?: unknown; questionnaireId?: unknown; api?: string }): Promise<HttpResult> {
    const target = api ? splitUrl(api) : {};
    const securityKey = this.commonParams.securityKey;
    const body = { deviceId, questionnaireId, deviceType: DEVICE_TYPE_CODE };
    const options = { params: { SK: securityKey }, headers: { SK: securityKey } };
    return "baseUrl" in target
      ? this.http.post(target.pathname, body, { ...options, baseUrl: target.baseUrl })
      : this.http.post(Api.signIn.url, body, options);
  }

  async getSignInText({ type, environment, businessType }: { type?: unknown; environment?: unknown; businessType?: unknown }): Promise<unknown> {
    const result = await this.http.get(Api.signInText.url, {
      params: { securityKey: this.commonParams.securityKey, deviceType: DEVICE_TYPE_CODE, version: "2.0.0", businessType, action: type, environment },
    });
    return result.status === 200 ? result.data : undefined;
  }

  rename(name: string): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(
      Api.rename.url,
      { name },
      {
        params: { deviceUri: meeting.callUri, meetingId: meeting.meetingId ?? "", securityKey: this.commonParams.securityKey, conferenceNo: meeting.callNumber },
        headers: { "Content-Type": "application/json" },
      },
    );
  }

  fetchMeetingControlInfo(): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.get(Api.meetingControlInfo.url, {
      params: { securityKey: this.commonParams.securityKey, conferenceNo: meeting.callNumber, scheduledMeetingId: meeting.meetingId },
    });
  }

  endAllMeeting(): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(Api.endAllMeeting.url, undefined, {
      params: { securityKey: this.commonParams.securityKey, conferenceNo: meeting.callNumber, callUri: meeting.remoteUri, meetingId: meeting.meetingId },
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
  }

  async monitorOperation(values: QueryRecord): Promise<MonitorResult> {
    const result = await this.http.post(Api.monitorOperation.url, undefined, { params: values });
    return [result.status !== 200, result.data];
  }

  updateWebViewProp(meetingId: string, operations: unknown[] = []): Promise<MonitorResult> {
    return this.monitorOperation({ meetingId, action: "updateWebViewProp", operations });
  }

  sendVideoControlResult(type: unknown, value: unknown): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(
      Api.videoControlResult.url,
      { type, value },
      { params: { securityKey: this.commonParams.securityKey, meetingId: meeting.meetingId ?? "", deviceUri: meeting.callUri, conferenceNo: meeting.callNumber } },
    );
  }
}
