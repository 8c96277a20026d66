import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The environment variable that points the windows at a development server instead of the built page. */
export const DEV_SERVER_ENV = "ZQ_DEV_SERVER_URL";
/** The environment variable that sets the meeting service's web-meeting site. */
export const MEETING_URL_ENV = "ZQ_MEETING_URL";
/** The web-meeting site opened when no setting names one. */
export const DEFAULT_MEETING_URL = "https://meeting.zenqor.com/";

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
}

/** Reads the paths and addresses once at start; only secure web addresses are taken for the meeting site. */
export function resolveShellPaths(env: NodeJS.ProcessEnv = process.env, mainDir = dirname(fileURLToPath(import.meta.url))): ShellPaths {
  const appRoot = dirname(mainDir);
  const devServerUrl = env[DEV_SERVER_ENV] || undefined;
  const meetingUrl = env[MEETING_URL_ENV]?.startsWith("https://") ? env[MEETING_URL_ENV]! : DEFAULT_MEETING_URL;
  return { appRoot, mainDir, pageDir: join(appRoot, "dist", "app"), devServerUrl, meetingUrl };
}
