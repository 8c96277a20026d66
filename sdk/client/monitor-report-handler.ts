import { JsonUtil } from "../foundation/json-util.ts";
import { createSdkResult } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import {
  MONITOR_UNKNOWN_TEXT,
  MONITOR_UNSUPPORTED_STATUSES,
  MONITOR_UNSUPPORTED_TEXT,
  STATE_OK,
} from "./meeting-control-tables.ts";
import type { MeetingHost } from "./meeting-host.ts";

type Rec = Record<string, unknown>;

/** Answers to a monitor request: started with the endpoints that failed, or refused. Keeps no state. */
export class MonitorReportHandler {
  constructor(readonly client: Pick<MeetingHost, "emitMessage" | "getServerManager">) {}

  onMonitorReportMessage(message: Rec): void {
    const parsed = JsonUtil.parse(message.monitorInfo);
    const monitorInfo = TypeCheck.isObject(parsed) ? parsed : {};
    const failed = Array.isArray(monitorInfo.failUriList) ? monitorInfo.failUriList : [];
    const code = typeof message.code === "string" ? message.code : "";
    if (code === STATE_OK) {
      const failUriList = failed.map((entry) => {
        const record = TypeCheck.isObject(entry) ? entry : {};
        return { ...record, message: this.failureText(record.status) };
      });
      this.client.emitMessage("start-monitor-report", { monitorInfo: { ...monitorInfo, failUriList } });
      return;
    }
    const text = code ? this.client.getServerManager().getErrorCodeMessage(code) : "";
    this.client.emitMessage("stop-monitor-report", createSdkResult("ZQSDK:950215", { message: text }));
  }

  private failureText(status: unknown): string {
    const code = typeof status === "string" ? status : "";
    if (MONITOR_UNSUPPORTED_STATUSES.includes(code)) return MONITOR_UNSUPPORTED_TEXT;
    return (code && this.client.getServerManager().getErrorCodeMessage(code)) || MONITOR_UNKNOWN_TEXT;
  }

  destroy(): void {}
}
