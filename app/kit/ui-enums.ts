/** The kind of device the interface is drawn for. */
export const DeviceClass = {
  PC: "PC",
  MOBILE: "MOBILE",
} as const;
export type DeviceClass = (typeof DeviceClass)[keyof typeof DeviceClass];

/** What the picture-in-picture window shows. */
export const PipType = {
  NONE: "NONE",
  PEOPLE: "PEOPLE",
  CONTENT: "CONTENT",
} as const;
export type PipType = (typeof PipType)[keyof typeof PipType];

/** Status badges of the meeting view, drawn in the order of their numbers. */
export enum MeetingStatusKind {
  NONE = 0,
  NETWORK = 1,
  RECORD = 2,
  CHAIRMAN = 3,
  MAIN_SCREEN_LOCKED = 4,
  FORBIDDEN_LISTEN = 5,
  SIGN_MODE = 6,
  CONTENT = 7,
}
