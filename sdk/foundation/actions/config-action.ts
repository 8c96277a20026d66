import { AbilityApi } from "../ability-api.ts";
import { Api } from "../api.ts";
import { fillTemplate } from "../helpers.ts";
import { HttpClient, type HttpResult } from "../http-client.ts";
import { TypeCheck } from "../type-check.ts";
import type { ReplyRecord } from "./action-types.ts";
import { BaseAction, okRecord, replyBody, urlValue } from "./base-action.ts";

/** One device-state report: what happened, and its details. */
export interface DeviceState {
  category: string;
  eventName: string;
  params?: unknown;
}

/** Server configuration, allocation, locator, device-state reports and abilities. */
export class ConfigAction extends BaseAction {
  seqId = 0;
  /** `timeDiff`: the estimated offset of the server clock, in milliseconds. */
  readonly statesTime = { timeDiff: 0 };

  async getServerConfig(names: string[] = []): Promise<ReplyRecord> {
    return okRecord(await this.http.post(Api.serverConfig.url, { excludeConfigNameList: [], includeConfigNameList: names }));
  }

  /** A JSON table from any address, unsigned; none unless it came with status 200 and a body. */
  async getCodeByJson(url: string): Promise<unknown> {
    try {
      const result = await new HttpClient({ baseURL: "", sign: 0 }).get(url);
      const body = result.data;
      return result.status === 200 && body !== undefined && body !== null && body !== "" ? body : undefined;
    } catch {
      return undefined;
    }
  }

  /** Reports device states; learns the server clock from the reply. Failures are ignored. */
  async setStates(states: DeviceState | DeviceState[]): Promise<void> {
    const list = Array.isArray(states) ? states : [states];
    const now = Date.now();
    const createTime = String(now);
    const alignTime = String(now + this.statesTime.timeDiff);
    const meetingId = this.getMeetingInfo().meetingId ?? "";
    const records = list.map((state) => ({
      seqId: String(this.seqId++),
      createTime,
      alignTime,
      category: state.category,
      eventName: state.eventName,
      version: "1.0",
      meetingId,
      eventValue: TypeCheck.isObject(state.params) ? JSON.stringify(state.params) : "",
    }));
    const body = {
      securityKey: this.commonParams.securityKey,
      device: this.commonParams.callUri,
      msgVer: "0.0.2",
      sendTime: String(Date.now()),
      states: records,
    };
    const sentAt = Date.now();
    const result = await this.http.post(Api.deviceStates.url, body);
    const reported = replyBody(result).currentTime;
    const currentTime = Number(reported);
    if (reported === undefined || reported === null || reported === "" || !Number.isFinite(currentTime)) return;
    const answeredAt = Date.now();
    this.statesTime.timeDiff = currentTime + Math.round((answeredAt - sentAt) / 2) - answeredAt;
  }

  /** `key` is the user id; `baseUrl` an inner signalling server (unsigned there) or the empty text. */
  async getAllocation(key: string, baseUrl: string, enterpriseId: string): Promise<HttpResult> {
    const variant = AbilityApi.getAbilityUrlInfo("allocation");
    const dkci = variant.isEncrypt ? await this.action.generateKey() : "";
    const url = `${baseUrl}${variant.url}?key=${urlValue(key)}&enterpriseId=${urlValue(enterpriseId)}&isStart=true&dkci=${urlValue(dkci)}`;
    return this.http.get(url, baseUrl ? { sign: 0 } : {});
  }

  async locator(enterpriseId: string): Promise<unknown[]> {
    const result = await this.http.get(fillTemplate(Api.locator.url, { enterpriseId }));
    return result.status === 200 && Array.isArray(result.data) ? result.data : [];
  }

  async getAbility(words: number[] = []): Promise<unknown> {
    const result = await this.http.post(Api.ability.url, words);
    return result.status === 200 ? result.data : [];
  }
}
