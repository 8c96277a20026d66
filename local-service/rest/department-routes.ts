/*
 * Answers a department and title lookup with the same frozen record for each device address in the
 * request body, in the order asked.
 */
import { Api } from "../../sdk/foundation/api.ts";
import type { Route } from "../router.ts";

/** Every participant of a local meeting belongs to one department with one title. */
export const DEFAULT_DEPARTMENT = Object.freeze({ departments: ["Local Department"], title: "Engineer" });

export function departmentRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: Api.depAndTitle.url,
      guard: "token",
      handle: (context) => {
        const body = context.json();
        // A body that is not an array counts as an empty list, and non-string entries are dropped:
        // ["a", 5] gives one record.
        const ids = Array.isArray(body) ? body.filter((id): id is string => typeof id === "string") : [];
        const data = ids.map((deviceUri) => ({ deviceUri, code: 0, ...DEFAULT_DEPARTMENT }));
        return { status: 200, body: { code: 0, data } };
      },
    },
  ];
}
