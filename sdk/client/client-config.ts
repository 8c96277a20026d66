import type { MediaPlugin } from "../media/media-plugin.ts";

/** Re-call limits and the signalling socket's reconnection limit. */
export interface ReCallConfig {
  maxCount?: number;
  interval?: number;
  wssMaxCount?: number;
}

/** What a page gives `createClient`; every key is optional, and keys of the application's own are kept. */
export interface ClientConfig {
  clientId?: string;
  clientSecret?: string;
  extId?: string;
  layout?: string;
  debug?: boolean;
  checkSSL?: boolean;
  container?: { elementId?: string; offset?: number[] };
  customizedKey?: string;
  platform?: { isElectron?: boolean; [key: string]: unknown };
  plugin?: MediaPlugin[];
  reCall?: ReCallConfig;
  isSupportHybridCloud?: boolean;
  server?: string;
  [key: string]: unknown;
}
