import { createAppStore } from "./create-store.ts";

export interface PlatformState {
  /** The application runs in its mobile layout. */
  isMobile: boolean;
}

/** Written by the service facade when it takes the client configuration. */
export const usePlatformStore = createAppStore<PlatformState>(() => ({ isMobile: false }));
