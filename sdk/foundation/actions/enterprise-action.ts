import { DEVICE_TYPE_CODE } from "../ability-api.ts";
import { Api } from "../api.ts";
import type { HttpResult } from "../http-client.ts";
import type { ReplyRecord } from "./action-types.ts";
import { BaseAction, okRecord, replyBody } from "./base-action.ts";

/** Enterprise settings: ids, media and client configuration, departments, sensitive words. */
export class EnterpriseAction extends BaseAction {
  async getEnterpriseId(extId: string): Promise<string> {
    if (!extId) return "";
    const result = await this.http.get(Api.innerEnterpriseId.url, { params: { extId } });
    const id = replyBody(result).enterpriseId;
    return result.status === 200 && typeof id === "string" ? id : "";
  }

  async getEnterpriseMediaConfig(userId: string, body: unknown): Promise<ReplyRecord> {
    return okRecord(
      await this.http.post(Api.enterpriseConfig.url, body, {
        params: { userId, securityKey: this.commonParams.securityKey, deviceType: DEVICE_TYPE_CODE },
      }),
    );
  }

  getEnterpriseConfig(userId: string, enterpriseId: string): Promise<ReplyRecord> {
    return this.clientConfig(userId, enterpriseId, "enterpriseConfig");
  }

  getUicustomization(userId: string, enterpriseId: string): Promise<ReplyRecord> {
    return this.clientConfig(userId, enterpriseId, "uicustomization");
  }

  async getDepAndTitle({ meetingId, callNumber, endpointIds }: { meetingId?: string; callNumber?: string; endpointIds: unknown[] }): Promise<ReplyRecord> {
    return okRecord(
      await this.http.post(Api.depAndTitle.url, endpointIds, {
        params: { securityKey: this.commonParams.securityKey, meetingId: meetingId ?? "", conferenceNo: callNumber },
      }),
    );
  }

  async checkSensitiveWord(message: string, enterpriseId: string): Promise<unknown> {
    const result = await this.http.post(Api.sensitiveWord.url, { enterpriseId, message });
    if (result.status !== 200) return undefined;
    const data = replyBody(result).data;
    return data === "" || data === null ? undefined : data;
  }

  fetchEnterpriseInfo(userId: string, enterpriseId: string): Promise<HttpResult> {
    return this.http.get(Api.enterpriseInfo.url, { headers: { "x-zq-userid": userId, "x-zq-enterpriseid": enterpriseId } });
  }

  private async clientConfig(userId: string, enterpriseId: string, configType: string): Promise<ReplyRecord> {
    return okRecord(
      await this.http.get(Api.clientConfig.url, {
        params: {
          securityKey: this.commonParams.securityKey,
          userId,
          enterpriseId,
          // The millisecond part of the clock, as the service expects (not the time since the epoch).
          clientTimeMillis: new Date().getMilliseconds(),
          configType,
        },
      }),
    );
  }
}
