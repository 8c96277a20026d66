import { AbilityApi, DEVICE_TYPE_CODE, type QueryRecord } from "../ability-api.ts";
import { Api } from "../api.ts";
import { randomInt } from "../constants.ts";
import { AbilityType } from "../enums.ts";
import { fillTemplate } from "../helpers.ts";
import type { HttpResult } from "../http-client.ts";
import { JsonUtil } from "../json-util.ts";
import { getSdkLanguage } from "../sdk-result.ts";
import type { ReplyRecord } from "./action-types.ts";
import { BaseAction, okRecord, urlValue } from "./base-action.ts";

const NO_CALL_INFO = (): ReplyRecord => ({ avatar: "" });

/** Meeting information: caller URIs, passwords, watermark, invitations, rooms, recording, subtitles. */
export class MeetingAction extends BaseAction {
  getCallUri(values: QueryRecord): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("callUri");
    const params = variant.useParams({ ...values, securityKey: this.commonParams.securityKey, deviceType: DEVICE_TYPE_CODE });
    return this.http.request(variant.url, { method: variant.method, params });
  }

  verifyPassword(confNumber: string, password: string): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("verifyPassword");
    if (variant.isEncrypt) return this.verifyPasswordEncrypt(confNumber, password);
    return this.http.request(variant.url, {
      method: variant.method,
      params: variant.useParams({ securityKey: this.commonParams.securityKey }),
      data: variant.useData?.({ confNumber, password }),
    });
  }

  async verifyPasswordEncrypt(confNumber: string, password: string): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("verifyPassword");
    const { dkci, encryption } = await this.action.payloadKey();
    return this.http.request(variant.url, {
      method: variant.method,
      params: { securityKey: this.commonParams.securityKey },
      data: { number: confNumber, passwd: encryption.encrypt(password), validationType: "passwd", dkci },
    });
  }

  ignoreMeetingMonitor(conferenceNumber: string): Promise<HttpResult> {
    const query = `?securityKey=${urlValue(this.commonParams.securityKey)}&conferenceNumber=${urlValue(conferenceNumber)}&nonce=${randomInt(0, 1000)}`;
    return this.http.get(`${Api.ignoreMeetingMonitor.url}${query}`);
  }

  getWatermarkContent(conferenceNumber: string): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("watermarkContent");
    return this.http.request(fillTemplate(variant.url, { conferenceNumber }), {
      method: variant.method,
      params: { securityKey: this.commonParams.securityKey, number: conferenceNumber },
    });
  }

  getConference(userProfileId: string | number, securityKey: string, options: { autoMute?: number } = {}): Promise<HttpResult> {
    const query = `?userProfileId=${urlValue(userProfileId)}&securityKey=${urlValue(securityKey)}&autoMute=${urlValue(options.autoMute ?? 0)}`;
    return this.http.get(`${Api.conference.url}${query}`);
  }

  getMeetingInviteInfo(values: QueryRecord): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("meetingInviteInfo");
    return this.http.request(variant.url, { method: variant.method, params: { ...values, securityKey: this.commonParams.securityKey } });
  }

  /** The user's cloud meeting room: the first of the list, or the decrypted record of the encrypted variant. */
  async getCloudMeetingRooms(userId: string): Promise<unknown> {
    const variant = AbilityApi.getAbilityUrlInfo("cloudMeetingRooms");
    const key = variant.isEncrypt ? await this.action.payloadKey() : undefined;
    const result = await this.http.request(fillTemplate(variant.url, { userId }), {
      method: variant.method,
      params: { securityKey: this.commonParams.securityKey, userId, ...(key ? { dkci: key.dkci } : {}) },
    });
    if (result.status !== 200) return undefined;
    if (key) return JsonUtil.parse(key.encryption.decrypt(typeof result.data === "string" ? result.data : ""));
    return Array.isArray(result.data) ? result.data[0] : undefined;
  }

  async getInComingCallUrlInfo(callUrl: string): Promise<ReplyRecord> {
    const variant = AbilityApi.getAbilityUrlInfo("inComingCallUrlInfo");
    if (variant.isEncrypt) return this.getInComingCallUrlInfoEncrypt(callUrl);
    const result = await this.http.request(variant.url, {
      method: variant.method,
      params: variant.useParams({ securityKey: this.commonParams.securityKey, callUrl }),
    });
    return result.status === 200 ? okRecord(result) : NO_CALL_INFO();
  }

  async getInComingCallUrlInfoEncrypt(callUrl: string): Promise<ReplyRecord> {
    const variant = AbilityApi.getAbilityUrlInfo("inComingCallUrlInfo");
    const { dkci, encryption } = await this.action.payloadKey();
    const result = await this.http.request(variant.url, {
      method: variant.method,
      params: { securityKey: this.commonParams.securityKey, callUrl, dkci },
    });
    if (result.status !== 200) return NO_CALL_INFO();
    const body = { ...okRecord(result) };
    for (const field of ["callNumber", "number", "displayName"]) {
      if (typeof body[field] === "string" && body[field]) body[field] = encryption.decrypt(body[field]);
    }
    return body;
  }

  checkPermissionWithMeetingNumber(confNumber: string, meetingId: string): Promise<HttpResult> {
    return this.http.get(Api.recordAuthorization.url, { params: { confNumber, meetingId, securityKey: this.commonParams.securityKey } });
  }

  checkStorageSpaceWithRecordingUrl(recordingUrl: string): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("recordStorage");
    return this.http.request(variant.url, { method: variant.method, params: { recordingUrl, securityKey: this.commonParams.securityKey } });
  }

  createVirtualPeople(): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(
      Api.createVep.url,
      { confNo: meeting.callNumber, meetingID: meeting.meetingId ?? "", epCallUri: meeting.callUri, aiAbilityType: AbilityType.kAbilityTypeThirdAI, version: 2 },
      { params: { securityKey: this.commonParams.securityKey } },
    );
  }

  startSubtitles(): Promise<HttpResult> {
    return this.subtitles(Api.startSubtitles.url);
  }

  stopSubtitles(): Promise<HttpResult> {
    return this.subtitles(Api.stopSubtitles.url);
  }

  getCloudMeetingRoomsConfig(confNumber: string): Promise<HttpResult> {
    return this.http.get(fillTemplate(Api.getCloudMeetingRoomsConfig.url, { confNumber }), { params: { securityKey: this.commonParams.securityKey } });
  }

  private subtitles(url: string): Promise<HttpResult> {
    const meeting = this.getMeetingInfo();
    return this.http.post(
      url,
      { confNo: meeting.callNumber, meetingId: meeting.meetingId ?? "", callUri: meeting.callUri },
      { params: { securityKey: this.commonParams.securityKey }, headers: { "x-language": getSdkLanguage() } },
    );
  }
}
