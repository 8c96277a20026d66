import type { HttpClient, HttpResult } from "../http-client.ts";
import type { LogSink } from "../log-sink.ts";
import type { ZqEncryption } from "../zq-encryption.ts";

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

/** A payload key identifier together with the encryption whose key it names. */
export interface PayloadKey {
  dkci: string;
  encryption: ZqEncryption;
}

/** What the area action objects take from the REST hub that made them. */
export interface ActionHub {
  readonly logger: LogSink | null;
  getHttpClient(): HttpClient;
  getLogHttpClient(): HttpClient;
  getRandomDeviceSN(): string;
  getCommonParams(): CommonParams;
  getMeetingInfo(): MeetingInfo;
  setCommonParams(record: { securityKey?: unknown; callUri?: unknown; userProfile?: { id?: unknown } | null }): void;
  generateKey(): Promise<string>;
  payloadKey(): Promise<PayloadKey>;
}
