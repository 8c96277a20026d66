import { lazyScreen } from "../lazy-screen.ts";

/** The settings window and its tabs. */
export const settingsScreen = lazyScreen(() => import("./settings-dialog.tsx").then((module) => module.SettingsDialog));
