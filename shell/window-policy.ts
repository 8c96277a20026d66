import type { HostPermission, WindowPolicy } from "./desktop-host.ts";

/** The application page captures camera, microphone and screens, goes full screen and copies text. */
export const APP_PAGE_PERMISSIONS: readonly HostPermission[] = ["media", "display-capture", "fullscreen", "clipboard-sanitized-write"];
/** The remote meeting site is trusted with capture only. */
export const MEETING_SITE_PERMISSIONS: readonly HostPermission[] = ["media", "display-capture"];

/**
 * The origin of an address; none for addresses without one (opaque, unparsable). The page's own
 * scheme is a standard scheme to the runtime, so its scheme and host make its origin here too.
 */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.origin !== "null") return parsed.origin;
    return parsed.protocol !== "file:" && parsed.host ? `${parsed.protocol}//${parsed.host}` : undefined;
  } catch {
    return undefined;
  }
}

export function isNavigationAllowed(policy: WindowPolicy, url: string): boolean {
  return originOf(url) === policy.origin;
}

/** A permission is granted only to a page of the window's own origin, and only one the window may have. */
export function isPermissionGranted(policy: WindowPolicy | undefined, permission: string, requestingUrl: string): boolean {
  if (!policy || originOf(requestingUrl) !== policy.origin) return false;
  return (policy.permissions as readonly string[]).includes(permission);
}

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** An address that a refused new window may be handed to the system browser with: https only. */
export function isExternalAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" && parsed.hostname !== "";
  } catch {
    return false;
  }
}
