// The page's container elements. The application root carries APP_CONTAINER_ID,
// the meeting view MEETING_CONTAINER_ID.

export const APP_CONTAINER_ID = "zq-app-container";
export const MEETING_CONTAINER_ID = "zq-meeting-container";

/** The application container, or the page body when there is none. */
export function getContainerElement(): HTMLElement {
  return document.getElementById(APP_CONTAINER_ID) ?? document.body;
}

/** The meeting container, or the page body when there is none. */
export function getMeetingContainerElement(): HTMLElement {
  return document.getElementById(MEETING_CONTAINER_ID) ?? document.body;
}

/** The desktop sidebar's width in pixels; the sidebar screens use the same width. */
export const SIDEBAR_WIDTH = 320;
