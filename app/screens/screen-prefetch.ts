import { deviceTestScreen } from "./device-test/device-test-screen-chunk.ts";
import { detectionScreen } from "./device-test/detection-screen-chunk.ts";
import { captureTestScreen, homeScreen } from "./home/home-screen-chunks.ts";
import { meetingScreen } from "./meeting/meeting-screen-chunk.ts";
import { settingsScreen } from "./settings/settings-screen-chunk.ts";
import { whiteboardScreen } from "./whiteboard/whiteboard-screen-chunk.ts";

// The meeting first: it is what the join click needs.
const PREFETCHED = [meetingScreen, whiteboardScreen, settingsScreen, detectionScreen, deviceTestScreen, homeScreen, captureTestScreen];

let started = false;

/**
 * Fetches the screens' chunks in the background, once per page; a chunk that fails to arrive is
 * fetched again when its screen is first shown.
 */
export function prefetchScreens(): void {
  if (started) return;
  started = true;
  for (const screen of PREFETCHED) screen.load().catch(() => undefined);
}
