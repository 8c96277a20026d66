import { Api } from "../api.ts";
import { randomInt } from "../constants.ts";
import type { HttpResult } from "../http-client.ts";
import { LOG_FILE } from "../log-config.ts";
import { BaseAction } from "./base-action.ts";

export interface LogUploadParams {
  name?: string;
  account?: string;
  comments?: string;
  blob: Blob;
}

/** Posts a log archive to the log server, unsigned, as a multipart form. */
export class LogAction extends BaseAction {
  uploadLog({ name = "", account = "", comments = "", blob }: LogUploadParams): Promise<HttpResult> {
    const sn = String(randomInt(1, 10000));
    const fields: [string, string][] = [
      ["comments", comments || name],
      ["sn", sn],
      ["userId", sn],
      ["deviceId", sn],
      ["deviceType", "WebrtcSDK"],
      ["userDisplayName", name],
      ["deviceDisplayName", name],
      ["dataType", "userSubmit"],
      ["account", account],
      ["number", ""],
      ["softwareVersion", ""],
      ["osVersion", ""],
      ["deviceModel", ""],
      ["crashType", "UI"],
      ["crashTime", String(Date.now())],
      ["suffixName", ".zip"],
    ];
    const form = new FormData();
    for (const [field, value] of fields) form.append(field, value);
    // A File carries its name in every form implementation; some drop the name given beside a bare Blob.
    form.append("file", new File([blob], LOG_FILE.uploadName, { type: blob.type || LOG_FILE.type }), LOG_FILE.uploadName);
    return this.action.getLogHttpClient().post(Api.uploadLog.url, form);
  }
}
