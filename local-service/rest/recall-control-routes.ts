/*
 * Gives tests two loopback routes around call recovery: one triggers the caller-drop fault, the
 * other reads back the quality reports received so far.
 */
import type { Route } from "../router.ts";
import type { CallerDrop } from "../signalling/caller-drop.ts";
import type { QualityReportLog } from "../signalling/quality-report-log.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

const BASE = `${CONTROL_PATH}/signalling`;

/** The caller-drop fault and the received quality reports, for tests in another process. */
export function recallControlRoutes(drop: CallerDrop, qualityReports: QualityReportLog): Route[] {
  return [
    {
      method: "POST",
      path: `${BASE}/drop-caller`,
      guard: "open",
      handle: loopbackOnly((context) => {
        // A missing index becomes NaN and is passed on as undefined, as is 1.5; the string "2"
        // counts as 2, and null counts as 0.
        const index = Number((context.json() as { callIndex?: unknown } | undefined)?.callIndex);
        const dropped = drop.drop(Number.isInteger(index) ? index : undefined);
        return { status: dropped ? 200 : 404, body: { dropped } };
      }),
    },
    {
      method: "GET",
      path: `${BASE}/quality-reports`,
      guard: "open",
      handle: loopbackOnly(() => ({ status: 200, body: { reports: qualityReports.reports() } })),
    },
  ];
}
