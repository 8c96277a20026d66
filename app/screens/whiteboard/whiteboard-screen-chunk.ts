import { lazyScreen } from "../lazy-screen.ts";

/** The whiteboard's window or viewer, with the drawing screens behind it. */
export const whiteboardScreen = lazyScreen(() => import("./whiteboard-chooser.tsx").then((module) => module.WhiteboardChooser));
