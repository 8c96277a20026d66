/*
 * Asks the client for the departments and titles of the endpoints on screen and merges the answers
 * into the member-department store, where the rows read them. getMemberDepAndTitle first drops ids
 * that are already stored or out of retries, and an incomplete answer sets one timer that sends
 * the same ids through that filter again. The timer and the retry counts live on the shared
 * instance until destroy clears them along with the store.
 */
import { ZQRTC } from "../../../sdk/index.ts";
import { useEnterpriseConfigStore } from "../../services/stores/index.ts";
import { useMemberDepartmentStore, type MemberDepartment } from "./member-department-store.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

interface EndpointRow {
  endpointId: string;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : []);

/** Fetches departments and titles for the rows shown, retrying once 3 s later for ids left unanswered. */
export class MemberDepartmentService {
  private static instance: MemberDepartmentService | undefined;
  /** Endpoint id to the retries made for it. */
  readonly retriedEndpoints = new Map<string, number>();
  /**
   * The count rises when the timer fires, before the filter runs, so 2 allows one repeat request.
   * An id left unanswered is counted 1 and asked again; at the next firing it is counted 2 and
   * dropped, since 2 < 2 is false.
   */
  readonly maxRetryCount = 2;
  readonly retryInterval = 3000;
  private requestTimer: ReturnType<typeof setTimeout> | undefined;

  static getInstance(): MemberDepartmentService {
    MemberDepartmentService.instance ??= new MemberDepartmentService();
    return MemberDepartmentService.instance;
  }

  async getMemberDepAndTitle(rows: readonly EndpointRow[]): Promise<void> {
    const config = useEnterpriseConfigStore.getState().config;
    if ((config.showDepartment !== true && config.showDepartmentAndTitle !== true) || rows.length === 0) return;
    const ids = this.filterUnprocessedEndpoints(rows, useMemberDepartmentStore.getState().memberDepartment);
    if (ids.length === 0) return;
    const answer = await this.getDepAndTitle(ids);
    // A missing id, a failed request and an absent client all show as fewer keys than ids asked.
    // The whole list is handed on, because the answered ids are in the store by then and the
    // filter drops them.
    if (Object.keys(answer).length < ids.length) this.getUnprocessedFailedDept(ids);
  }

  async getDepAndTitle(ids: string[]): Promise<Record<string, MemberDepartment>> {
    const client = ZQGatherdeck.getInstance().getClient();
    if (!client || ids.length === 0) return {};
    try {
      const raw = await client.getDepAndTitle(ids);
      const answer: Record<string, MemberDepartment> = {};
      for (const [id, entry] of Object.entries(raw ?? {})) {
        // A malformed entry still counts as answered: a title of 5 is stored as an empty title,
        // and the id is not asked again.
        answer[id] = { departments: texts(entry?.departments), title: typeof entry?.title === "string" ? entry.title : "" };
      }
      useMemberDepartmentStore.getState().setMemberDepartment(answer);
      return answer;
    } catch (error) {
      // Rows simply go without department lines.
      ZQRTC.logger.log("[WEB] department request failed:", error);
      return {};
    }
  }

  /** Ids of the rows, in order, not answered yet and not out of retries. */
  filterUnprocessedEndpoints(rows: readonly EndpointRow[], known: Readonly<Record<string, MemberDepartment>>): string[] {
    // Looks at own keys only, so an id equal to an inherited name such as "constructor" is not
    // taken for an answered one.
    return rows
      .map((row) => row.endpointId)
      .filter((id) => typeof id === "string" && id !== "" && !Object.hasOwn(known, id) && (this.retriedEndpoints.get(id) ?? 0) < this.maxRetryCount);
  }

  /** Only one retry waits at a time: a newer incomplete answer replaces it. */
  getUnprocessedFailedDept(ids: string[]): void {
    this.clearRequestTimer();
    this.requestTimer = setTimeout(() => {
      this.requestTimer = undefined;
      for (const id of ids) this.retriedEndpoints.set(id, (this.retriedEndpoints.get(id) ?? 0) + 1);
      void this.getMemberDepAndTitle(ids.map((endpointId) => ({ endpointId })));
    }, this.retryInterval);
  }

  clearRequestTimer(): void {
    clearTimeout(this.requestTimer);
    this.requestTimer = undefined;
  }

  /**
   * Without cancelling the timer, a waiting retry would still fire and could fill the emptied
   * store again.
   */
  destroy(): void {
    this.clearRequestTimer();
    this.retriedEndpoints.clear();
    useMemberDepartmentStore.getState().reset();
  }
}
