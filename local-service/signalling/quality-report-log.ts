import type { SignallingGateway } from "./signalling-gateway.ts";

/** One quality report as the gateway received it. */
export interface ReceivedQualityReport {
  connection: number;
  callIndex?: number;
  /** The frame's envelope fields that tell which call sent it. */
  meetingId: unknown;
  endpointId: unknown;
  seq: unknown;
  body: Record<string, unknown>;
  receivedAt: number;
}

const QUALITY_TYPES = ["dataReport", "networkParameter"];
/** The oldest reports go once this many are kept. */
const MAX_KEPT = 2000;

/** Keeps the "dataReport" and "networkParameter" frames that callers send. */
export class QualityReportLog {
  private readonly kept: ReceivedQualityReport[] = [];

  constructor(gateway: SignallingGateway) {
    gateway.onJsonFrame((connection, frame) => {
      const body = frame.body;
      if (frame.type !== "PASS_THROUGH" || !body || typeof body !== "object" || Array.isArray(body)) return;
      const record = body as Record<string, unknown>;
      if (!QUALITY_TYPES.includes(String(record.type))) return;
      this.kept.push({
        connection: connection.id,
        callIndex: connection.callIndex,
        meetingId: frame.meetingId,
        endpointId: frame.endpointId,
        seq: frame.seq,
        body: record,
        receivedAt: Date.now(),
      });
      if (this.kept.length > MAX_KEPT) this.kept.splice(0, this.kept.length - MAX_KEPT);
    });
  }

  /** The reports received, optionally of one body type. */
  reports(type?: string): ReceivedQualityReport[] {
    return this.kept.filter((report) => type === undefined || report.body.type === type);
  }

  reset(): void {
    this.kept.length = 0;
  }
}
