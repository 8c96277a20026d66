import type { ClientLogger } from "../sdk/client/client-ports.ts";
import { onTestFinished } from "vitest";
import { DefaultSdkLog } from "../sdk/foundation/default-sdk-log.ts";
import { stringifyForLog } from "../sdk/foundation/log-mask.ts";

export interface LoggedLine {
  level: "log" | "debug" | "warn" | "error" | "fatal";
  title: string;
  content: unknown[];
}

/** A logger that keeps every line, for node tests of SDK objects. */
export class FakeClientLogger implements ClientLogger {
  readonly lines: LoggedLine[] = [];
  started = 0;
  stopped = 0;
  logServer = "";

  log(title: string, ...content: unknown[]): void {
    this.lines.push({ level: "log", title, content });
  }
  debug(title: string, ...content: unknown[]): void {
    this.lines.push({ level: "debug", title, content });
  }
  warn(title: string, ...content: unknown[]): void {
    this.lines.push({ level: "warn", title, content });
  }
  error(title: string, ...content: unknown[]): void {
    this.lines.push({ level: "error", title, content });
  }
  fatal(title: string, ...content: unknown[]): void {
    this.lines.push({ level: "fatal", title, content });
  }
  start(): boolean {
    this.started += 1;
    return true;
  }
  async stop(): Promise<boolean> {
    this.stopped += 1;
    return true;
  }
  setLogServer(url: string): void {
    if (url) this.logServer = url;
  }

  /** Every line as one text, for checks that a secret never appears. */
  text(): string {
    return this.lines.map((line) => `${line.title} ${JSON.stringify(line.content)}`).join("\n");
  }

  /** Every line as the SDK logger would keep it, after its masking. */
  storedText(): string {
    return this.lines.map((line) => stringifyForLog([line.title, ...line.content])).join("\n");
  }

  titles(level?: LoggedLine["level"]): string[] {
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.title);
  }
}

/** Catches what SDK code without a client Logger writes, for the current test. */
export function captureDefaultSdkLog(): FakeClientLogger {
  const logger = new FakeClientLogger();
  const earlier = DefaultSdkLog.getInstance().setSource(() => logger);
  onTestFinished(() => void DefaultSdkLog.getInstance().setSource(earlier));
  return logger;
}
