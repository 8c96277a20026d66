import { lazyScreen } from "../lazy-screen.ts";

/** The meeting page, fetched once the join form shows. */
export const meetingScreen = lazyScreen(() => import("./meeting-page.tsx").then((module) => module.MeetingPage));
