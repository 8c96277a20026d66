import type { BoardService } from "../features/board-service.ts";
import type { Route } from "../router.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

/** The records of a meeting's current board page, for tests in another process (loopback only): GET ?meetingId=. */
export function boardControlRoutes(board: BoardService): Route[] {
  return [
    {
      method: "GET",
      path: `${CONTROL_PATH}/board/records`,
      guard: "open",
      handle: loopbackOnly(({ url }) => {
        const meetingId = url.searchParams.get("meetingId");
        if (!meetingId) return { status: 400, body: { errorInfo: "meetingId missing" } };
        return { status: 200, body: { records: board.records(meetingId) } };
      }),
    },
  ];
}
