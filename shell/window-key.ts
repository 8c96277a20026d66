/** The three kinds of window; at most one of each is open. */
export const WindowKey = {
  MAIN_WINDOW: "MAIN_WINDOW",
  MEETING_WINDOW: "MEETING_WINDOW",
  GATHERDECK_WINDOW: "GATHERDECK_WINDOW",
} as const;

export type WindowKey = (typeof WindowKey)[keyof typeof WindowKey];
