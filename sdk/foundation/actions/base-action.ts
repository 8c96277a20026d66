import { TypeCheck } from "../type-check.ts";
import type { HttpClient, HttpResult } from "../http-client.ts";
import type { LogSink } from "../log-sink.ts";
import type { ActionHub, CommonParams, MeetingInfo, ReplyRecord } from "./action-types.ts";

/** The body of a reply as a record, or an empty record when it is none. */
export function replyBody(result: HttpResult): ReplyRecord {
  return TypeCheck.isObject(result.data) ? result.data : {};
}

/** The body when the status is 200 and the body is a record, else `fallback`. */
export function okRecord(result: HttpResult, fallback: ReplyRecord = {}): ReplyRecord {
  return result.status === 200 && TypeCheck.isObject(result.data) ? result.data : fallback;
}

/** A value placed into a URL text: percent-encoded, so outside input cannot add to the query. */
export function urlValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? "" : String(value));
}

/** What every action object takes from its hub when it is made. */
export abstract class BaseAction {
  protected readonly http: HttpClient;
  protected readonly randomDeviceSN: string;
  protected readonly logger: LogSink | null;
  protected readonly commonParams: CommonParams;

  constructor(protected readonly action: ActionHub) {
    this.http = action.getHttpClient();
    this.randomDeviceSN = action.getRandomDeviceSN();
    this.logger = action.logger;
    this.commonParams = action.getCommonParams();
  }

  /** Read afresh each time: the hub replaces the record whole. */
  protected getMeetingInfo(): MeetingInfo {
    return this.action.getMeetingInfo();
  }
}
