/** The main process's bus events. */
export const AppEvent = {
  WINDOW_CREATED: "window:created",
  WINDOW_FOCUSED: "window:focused",
  WINDOW_CLOSED: "window:closed",
  WINDOW_UNRESPONSIVE: "window:unresponsive",
  APP_READY: "app:ready",
  APP_QUIT: "app:quit",
  ERROR_OCCURRED: "error:occurred",
} as const;

/**
 * The union of the values in AppEvent, such as "app:ready". It is derived from the object, so an
 * entry added there is included without a second edit.
 */
export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent];
