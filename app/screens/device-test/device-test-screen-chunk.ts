import { lazyScreen } from "../lazy-screen.ts";

/** The step-by-step device test of the detection page. */
export const deviceTestScreen = lazyScreen(() => import("./device-test-wizard.tsx").then((module) => module.DeviceTestWizard));
