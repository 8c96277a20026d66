import { lazyScreen } from "../lazy-screen.ts";

/** The home page. */
export const homeScreen = lazyScreen(() => import("./home-page.tsx").then((module) => module.HomePage));

/** The capture test page reached from the home page. */
export const captureTestScreen = lazyScreen(() => import("./capture-test-page.tsx").then((module) => module.CaptureTestPage));
