/*
 * Collects the route lists of the REST areas and hands them to the router in a single call. The
 * factories used here take no arguments; route lists that need a meeting player, a feature relay
 * or a log passed in, such as the hand and caption routes, are not part of this call.
 */
import type { Router } from "../router.ts";
import { accountRoutes } from "./account-routes.ts";
import { clientLoginRoutes } from "./client-login-routes.ts";
import { clientServerRoutes } from "./client-server-routes.ts";
import { conferenceRoutes } from "./conference-routes.ts";
import { configRoutes } from "./config-routes.ts";
import { controlRoutes } from "./control-routes.ts";
import { departmentRoutes } from "./department-routes.ts";
import { gatewayRoutes } from "./gateway-routes.ts";
import { inviteRoutes } from "./invite-routes.ts";
import { logRoutes } from "./log-routes.ts";
import { meetingRoutes } from "./meeting-routes.ts";
import { roomAndRecordRoutes } from "./room-and-record-routes.ts";

/** Every REST area of the service; a new area adds its routes here. */
export function registerRestRoutes(router: Router): void {
  router.add(
    ...gatewayRoutes(),
    ...accountRoutes(),
    ...configRoutes(),
    ...logRoutes(),
    ...controlRoutes(),
    ...meetingRoutes(),
    ...clientLoginRoutes(),
    ...clientServerRoutes(),
    ...conferenceRoutes(),
    ...departmentRoutes(),
    ...inviteRoutes(),
    ...roomAndRecordRoutes(),
  );
}
