import { shallow } from "zustand/shallow";
import { createWithEqualityFn } from "zustand/traditional";

export interface PlatformState {
  /** The application runs in its mobile layout. */
  isMobile: boolean;
}

/**
 * The platform flag the kit's controls draw by. The kit only reads it: the application sets it once
 * it knows its layout (the service facade, when it takes the client configuration).
 */
export const usePlatformStore = createWithEqualityFn<PlatformState>()(() => ({ isMobile: false }), shallow);
