import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isLoopbackHost } from "./window-policy.ts";

/** The environment variable that points the windows at a development server instead of the built page. */
export const DEV_SERVER_ENV = "ZQ_DEV_SERVER_URL";
/** The environment variable that sets the meeting service's web-meeting site. */
export const MEETING_URL_ENV = "ZQ_MEETING_URL";
/** The web-meeting site opened when no setting names one. */
export const DEFAULT_MEETING_URL = "https://meeting.zenqor.com/";

/** The environment variable that sets the loopback port the shell over system chromium serves its page on. */
export const SHELL_PAGE_PORT_ENV = "ZQ_SHELL_PAGE_PORT";
/**
 * The page's port when no setting names one. It is fixed so that the page's origin, which keys its
 * stored join form and which the local service lets frame its pages and open board sockets, is the
 * same at every start.
 */
export const DEFAULT_SHELL_PAGE_PORT = 8791;

export const WINDOW_TITLE = "泽启通联-Web会议";

export interface ShellPaths {
  /** The folder above the main script's folder. */
  appRoot: string;
  /** The folder of the main script. */
  mainDir: string;
  /** The built page's folder (the page build's output). */
  pageDir: string;
  devServerUrl: string | undefined;
  meetingUrl: string;
  /** The loopback port of the built page under system chromium. */
  pagePort: number;
}

/** The meeting site's address: an https address with a host; anything else is no address. */
export function parseMeetingUrl(value: string | undefined): string | undefined {
  const url = parseUrl(value);
  return url?.protocol === "https:" && url.hostname ? url.href : undefined;
}

/**
 * The development server's address, without a trailing slash: https with a host, or http on a
 * loopback host only (a development server on this machine).
 */
export function parseDevServerUrl(value: string | undefined): string | undefined {
  const url = parseUrl(value);
  if (!url?.hostname || url.username || url.password || url.search || url.hash) return undefined;
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) return undefined;
  return url.href.replace(/\/+$/, "");
}

function parseUrl(value: string | undefined): URL | undefined {
  if (!value) return undefined;
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** Reads the paths and addresses once at start; an address that does not pass is ignored with a warning. */
export function resolveShellPaths(
  env: NodeJS.ProcessEnv = process.env,
  mainDir = dirname(fileURLToPath(import.meta.url)),
  out: Pick<Console, "warn"> = console,
): ShellPaths {
  const appRoot = dirname(mainDir);
  const devServerUrl = parseDevServerUrl(env[DEV_SERVER_ENV]);
  if (env[DEV_SERVER_ENV] && !devServerUrl) out.warn(`${DEV_SERVER_ENV} ignored: an https address, or http on this machine, is needed`);
  const meetingUrl = parseMeetingUrl(env[MEETING_URL_ENV]);
  if (env[MEETING_URL_ENV] && !meetingUrl) out.warn(`${MEETING_URL_ENV} ignored: an https address with a host is needed`);
  const pagePort = parsePort(env[SHELL_PAGE_PORT_ENV]);
  if (env[SHELL_PAGE_PORT_ENV] && pagePort === undefined) out.warn(`${SHELL_PAGE_PORT_ENV} ignored: a port from 1 to 65535 is needed`);
  return {
    appRoot,
    mainDir,
    pageDir: join(appRoot, "dist", "app"),
    devServerUrl,
    meetingUrl: meetingUrl ?? DEFAULT_MEETING_URL,
    pagePort: pagePort ?? DEFAULT_SHELL_PAGE_PORT,
  };
}

function parsePort(value: string | undefined): number | undefined {
  const port = /^\d{1,5}$/.test(value ?? "") ? Number(value) : NaN;
  return port >= 1 && port <= 65535 ? port : undefined;
}
