// Lasts as long as the page: departments asked once are not asked again in a later meeting.
import { createAppStore } from "../../services/stores/index.ts";

/** A participant's departments (outermost first) and title, as the service answered. */
export interface MemberDepartment {
  departments: string[];
  title: string;
}

export interface MemberDepartmentState {
  /** Endpoint id to the answer. */
  memberDepartment: Record<string, MemberDepartment>;
  retriedEndpoints: string[];
  requestCount: number;
  /** Merges the answers in; an id answered again takes the new answer. */
  setMemberDepartment: (answers: Record<string, MemberDepartment>) => void;
  setRetriedEndpoints: (ids: string[]) => void;
  setRequestCount: (count: number) => void;
  reset: () => void;
}

export const useMemberDepartmentStore = createAppStore<MemberDepartmentState>((set, get) => ({
  memberDepartment: {},
  retriedEndpoints: [],
  requestCount: 0,
  setMemberDepartment: (answers) => set({ memberDepartment: { ...get().memberDepartment, ...answers } }),
  setRetriedEndpoints: (ids) => set({ retriedEndpoints: [...new Set([...get().retriedEndpoints, ...ids])] }),
  setRequestCount: (requestCount) => set({ requestCount }),
  reset: () => set({ memberDepartment: {}, retriedEndpoints: [], requestCount: 0 }),
}));
