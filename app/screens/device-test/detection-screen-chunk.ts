import { lazyScreen } from "../lazy-screen.ts";

/** The browser detection page. */
export const detectionScreen = lazyScreen(() => import("./browser-detect-page.tsx").then((module) => module.BrowserDetectPage));
