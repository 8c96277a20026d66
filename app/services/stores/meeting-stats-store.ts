import { createDraftStore } from "./create-store.ts";

export interface MeetingStatsState {
  /** The call-quality panel is shown. */
  debug: boolean;
  /** The latest "meeting-stats" record. */
  meetingStats: Record<string, unknown>;
  reset: () => void;
}

const defaults = () => ({ debug: false, meetingStats: {} });

export const useMeetingStatsStore = createDraftStore<MeetingStatsState>((set) => ({
  ...defaults(),
  reset: () => set(defaults()),
}));
