import type { LogUploadAnswer, LogUploader, LogUploadFields } from "../log-types.ts";
import { LoggerManager } from "../logger-manager.ts";
import { Action } from "./action.ts";

/** Log uploads through an action hub of its own, made without a logger so that uploads are not logged. */
export class ActionLogUploader implements LogUploader {
  private readonly action = new Action();

  setLogUrl(url: string): void {
    this.action.setBaseUrl({ logUrl: url });
  }

  async uploadLog(params: LogUploadFields & { blob: Blob }): Promise<LogUploadAnswer> {
    const result = await this.action.getLogAction().uploadLog(params);
    return { status: result.status };
  }
}

/** Hands the loggers the REST layer's log upload. */
export function wireLogUploads(manager: LoggerManager = LoggerManager.getInstance()): void {
  manager.setUploaderFactory(() => new ActionLogUploader());
}

wireLogUploads();
