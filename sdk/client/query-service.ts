/*
 * Resolves endpoint ids to directory entries and asks the enterprise service only for ids that are
 * not cached yet. A request passes the local switches first, then the cache, then the server,
 * whose answer code decides between merging the data and rejecting with an SDK code. The cached
 * path and the successful answer both end in pick, the one place here that fills the cache, so a
 * rejected look-up stores nothing.
 */
import { ServerResultCode } from "../foundation/enums.ts";
import { createSdkResult, normalizeError } from "../foundation/sdk-result.ts";
import { TypeCheck } from "../foundation/type-check.ts";
import type { SocketLogger } from "./socket-log.ts";
import { fieldText as text } from "./field-text.ts";

/** A participant's departments and title from the enterprise directory. */
export interface DepartmentAndTitle {
  departments: unknown;
  title: unknown;
}

/** What the directory look-up needs of its client. */
export interface QueryHost {
  readonly logger: SocketLogger;
  getMeeting(): {
    getEnterpriseConfig(): { showDepartment?: unknown; showDepartmentAndTitle?: unknown };
    getConferenceInfo(): { callNumber?: unknown; meetingId?: unknown };
  };
  getInviteInfo(): { meetingId?: unknown };
  getAction(): {
    getEnterpriseAction(): {
      getDepAndTitle(values: { endpointIds: string[]; meetingId?: string; callNumber?: string }): Promise<Record<string, unknown>>;
    };
  };
}

const isOn = (value: unknown): boolean => value === true || value === "true";
/**
 * Accepts a code as number or text, so "97" and 97 choose the same case. The empty text is
 * excluded because Number would turn it into 0, which pick reads as a good entry.
 */
const codeOf = (value: unknown): number => (typeof value === "number" ? value : typeof value === "string" && value !== "" ? Number(value) : NaN);

/** Departments and titles of participants by endpoint id, cached for the life of the client. */
export class QueryService {
  /**
   * Keyed by endpoint id. An id without a good entry gets no placeholder, so the next call asks
   * for it again.
   */
  readonly memberDepartment = new Map<string, DepartmentAndTitle>();

  constructor(private readonly client: QueryHost) {}

  private get logger(): SocketLogger {
    return this.client.logger;
  }

  async getDepAndTitle(endpointIds: string[]): Promise<Record<string, DepartmentAndTitle>> {
    this.logger.log("[Query]get dep and title: ", endpointIds);
    // Non-string ids are dropped silently, and a value that is no array counts as an empty list,
    // which resolves before the switches are read.
    const ids = Array.isArray(endpointIds) ? endpointIds.filter((id): id is string => typeof id === "string") : [];
    if (ids.length === 0) return {};
    const meeting = this.client.getMeeting();
    const switches = meeting.getEnterpriseConfig();
    // This check stands before the cache look-up, so entries already cached are withheld as well
    // while both switches are off.
    if (!isOn(switches.showDepartment) && !isOn(switches.showDepartmentAndTitle)) {
      this.logger.warn("[Query]get dep and title failed because ep switch not open");
      throw createSdkResult("ZQSDK:950161");
    }
    const missing = ids.filter((id) => !this.memberDepartment.has(id));
    if (missing.length === 0) {
      const cached = this.pick(ids, []);
      this.logger.log("[Query]get member dep and title: ", cached);
      return cached;
    }
    const conference = meeting.getConferenceInfo();
    let answer: Record<string, unknown>;
    try {
      // The conference's meeting id comes first; the invite's is used only when the first one
      // gives no text. A failure anywhere in this chain, thrown or rejected, becomes 950158 with
      // the cause as detail.
      answer = await this.client.getAction().getEnterpriseAction().getDepAndTitle({
        endpointIds: missing,
        meetingId: text(conference.meetingId) || text(this.client.getInviteInfo().meetingId),
        callNumber: text(conference.callNumber),
      });
    } catch (error) {
      this.logger.error("[Query]get dep and title error: ", error);
      throw createSdkResult("ZQSDK:950158", normalizeError(error));
    }
    // An answer without a usable code gives NaN, which equals no case and so reaches the default.
    switch (codeOf(answer?.code)) {
      case ServerResultCode.SUCCESS:
        return this.pick(ids, Array.isArray(answer.data) ? answer.data : []);
      case ServerResultCode.SWITCH_CLOSED:
        throw createSdkResult("ZQSDK:950161");
      case ServerResultCode.RATE_LIMITED:
        throw createSdkResult("ZQSDK:950150");
      default:
        this.logger.log("[Query]get dep and title failed: ", answer);
        throw createSdkResult("ZQSDK:950158");
    }
  }

  destroy(): void {}

  /** The cached entry of each id, else the answer's entry for it, cached now; ids with neither are left out. */
  private pick(ids: string[], answered: unknown[]): Record<string, DepartmentAndTitle> {
    const result: Record<string, DepartmentAndTitle> = {};
    for (const id of ids) {
      // The cache is read again after the request, so an entry that a concurrent call stored
      // meanwhile wins over this answer.
      let entry = this.memberDepartment.get(id);
      if (!entry) {
        // The whole answer can succeed while a single entry fails, hence the entry's own code must
        // be 0 too.
        const found = answered.find((item) => TypeCheck.isObject(item) && item.deviceUri === id && codeOf(item.code) === 0);
        if (TypeCheck.isObject(found)) {
          entry = { departments: found.departments, title: found.title };
          this.memberDepartment.set(id, entry);
        }
      }
      if (entry) result[id] = entry;
    }
    return result;
  }
}
