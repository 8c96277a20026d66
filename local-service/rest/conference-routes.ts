import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Api } from "../../sdk/foundation/api.ts";
import type { Route, RouteAnswer, RouteContext } from "../router.ts";

/** One device-state report as the client posted it. */
export interface ReceivedStateReport {
  category?: unknown;
  eventName?: unknown;
  eventValue?: unknown;
}

/** The enterprise limits the service hands every client: 4 and 2 units of bandwidth, 720 lines. */
export const LOCAL_ENTERPRISE_MEDIA = Object.freeze({
  RemoteSDKConfig: { downLinkCeilingRate: "4", upLinkCeilingRate: "2" },
  mediaConfig: { pvrxResolution: "r_720_30", pvtxResolution: "t_720_30" },
});

export const LOCAL_ENTERPRISE_CONFIG = Object.freeze({ userAvatarMode: 0, enterpriseName: "Local Enterprise", showDepartmentAndTitle: true });

/** The application's own pictures, which the local enterprise shows as its own. */
const PICTURES = join(dirname(fileURLToPath(import.meta.url)), "../../public");
let branding: Record<string, string> | undefined;

/**
 * The local enterprise's name, icon and logo, the pictures as data addresses: the page takes images
 * only from its own origin, data and https, and the service speaks plain http.
 */
function enterpriseBranding(): Record<string, string> {
  const picture = (name: string, type: string) => `data:${type};base64,${readFileSync(join(PICTURES, name)).toString("base64")}`;
  branding ??= { enterpriseName: LOCAL_ENTERPRISE_CONFIG.enterpriseName, iconUrl: picture("icon.ico", "image/x-icon"), logoUrl: picture("logo-256.png", "image/png") };
  return branding;
}

function route(entry: { method: string; url: string }, handle: Route["handle"]): Route {
  return { method: entry.method as Route["method"], path: entry.url, guard: "token", handle };
}

const ok = (body: unknown): RouteAnswer => ({ status: 200, body });

/**
 * The meeting information a connected client asks for: the enterprise's media limits, client
 * configuration and branding and the device-state reports (the host's control information: `HostControl`; hand
 * requests: `handRoutes`).
 */
export function conferenceRoutes(reports: ReceivedStateReport[] = []): Route[] {
  const keep = (context: RouteContext): RouteAnswer => {
    const body = context.json() as { states?: unknown } | undefined;
    const states = Array.isArray(body?.states) ? body.states : [];
    // Bounded: a long session must not grow the service without end.
    reports.push(...states.slice(0, 50));
    if (reports.length > 500) reports.splice(0, reports.length - 500);
    return ok({ currentTime: Date.now() });
  };
  const clientConfig = (context: RouteContext): RouteAnswer => {
    const kind = context.url.searchParams.get("configType");
    if (kind === "uicustomization") return ok({ uicustomization: { showRecording: "true" } });
    return ok({ enterpriseConfig: { ...LOCAL_ENTERPRISE_CONFIG } });
  };
  return [
    route(Api.enterpriseConfig, () => ok(structuredClone(LOCAL_ENTERPRISE_MEDIA))),
    route(Api.clientConfig, clientConfig),
    route(Api.enterpriseInfo, () => ok({ ...enterpriseBranding() })),
    route(Api.deviceStates, keep),
  ];
}
