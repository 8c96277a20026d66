import type { LoginStateRecord } from "../../sdk/index.ts";

/** The facade's own events to the screens; the names never leave the page. */
export const ServiceEvent = {
  LOGIN_STATE: "zq-service-login-state",
  DISCONNECTED: "zq-service-disconnected",
  PERMISSION_DENIED: "zq-service-permission-denied",
} as const;
export type ServiceEvent = (typeof ServiceEvent)[keyof typeof ServiceEvent];

/** What the end of a meeting that the application did not ask for tells the screens. */
export interface DisconnectedDetail {
  message: string;
  accountExpired: boolean;
  [key: string]: unknown;
}

export type ServiceEvents = {
  [ServiceEvent.LOGIN_STATE]: [record: LoginStateRecord];
  /** Without a payload after the user's own hang-up. */
  [ServiceEvent.DISCONNECTED]: [detail?: DisconnectedDetail];
  [ServiceEvent.PERMISSION_DENIED]: [];
};
