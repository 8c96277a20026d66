import { lazyScreen } from "../lazy-screen.ts";
import type { DrawingCanvasHostProps } from "./drawing-canvas-host.tsx";

/** The element a board draws into, with the drawing engine: fetched when a board or an annotation opens. */
export const drawingCanvas = lazyScreen<DrawingCanvasHostProps>(() => import("./drawing-canvas-host.tsx").then((module) => module.DrawingCanvasHost));
