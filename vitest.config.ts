import { defineConfig, type TestProjectInlineConfiguration } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { CHROMIUM_ARGS, findChromium } from "./test/chromium.ts";
import { allowClipboard, frameClick, readClipboard } from "./test/frame-commands.ts";
import { faultNetwork } from "./test/fault-network-command.ts";
import { localControl } from "./test/local-control-command.ts";
import { closeLocalService, localService } from "./test/local-service-command.ts";
import { clickTopPage, closeOpenedWindows, closeTopPage, evalTopPage, hoverTopPage, openedWindows, openTopPage, pressTopPage, resizeTopPip, shotTopPage } from "./test/top-page-commands.ts";
import { modelAssetsPlugin } from "./app/services/virtual-background/model-assets-vite-plugin.ts";
import { browserModuleCachePlugin } from "./test/browser-module-cache.ts";
import { mouseMove, mousePath, mouseUp } from "./test/mouse-commands.ts";
import { StalledRunReporter } from "./test/stalled-run-reporter.ts";

// Files at a time, in each project (both must name the same number to run side by side). Past six,
// browser files only slow each other: their pages share one browser's audio, capture and compositor.
const WORKERS = 6;

const BROWSER_FILES = "{sdk,app,shell,test}/**/*.browser.test.{ts,tsx}";

// Run after everything else, one at a time. The fake camera is one device for the whole browser: the
// first page that opens it sets its size for every other page (a second page asking for another size
// gets the first one's, or is refused an exact one), so a file that checks the camera's sizes must
// have it to itself; one that checks a processor keeps the camera's frame rate needs the machine; and
// the meetings whose tests time the bars that hide after the pointer rests, or click through bars and
// windows, need the browser's frames: other files' meetings in the same browser slow every page's
// frames, so that a bar hides before its click lands (each passes alone on a loaded machine, not
// beside two more). The management window's file keeps a window of its own open over a meeting, in
// front of the other files' pages, to which the browser then refuses full screen.
const ALONE_FILES = [
  "sdk/foundation/media-capture-util.browser.test.ts",
  "sdk/media/base-track.browser.test.ts",
  "app/services/virtual-background/virtual-background-processor.browser.test.ts",
  "app/screens/top-bar/top-bar-meeting.browser.test.tsx",
  "app/screens/overlays/meeting-overlays.browser.test.tsx",
  "app/screens/toolbar/footer-toolbar.browser.test.tsx",
  "app/screens/pip/picture-in-picture.browser.test.tsx",
  "app/screens/whiteboard/whiteboard-window-meeting.browser.test.tsx",
  "app/screens/whiteboard/whiteboard-over-toolbar.browser.test.tsx",
  "app/screens/toolbar/more-menu-keyboard.browser.test.tsx",
  "app/screens/sidebar/meeting-control-launcher.browser.test.tsx",
];

// The files that wait for the fake camera's frames in a video element or a call run in a browser of
// their own, beside the others. The fake camera is one device per browser, and its frames come from a
// pool of four buffers that every page's camera tracks share: four frames still held anywhere stop the
// camera in every page. On a loaded machine the meeting files' pages (each encoding and decoding
// three cameras) run that pool dry again and again ("buffer pool max buffer count exceeded" in
// chromium's log), and the files bounded on the camera's first frame timed out beside them.
const CAMERA_FILES = [
  "sdk/layout/video-element-manager.browser.test.ts",
  "sdk/foundation/capability-detector.browser.test.ts",
  "sdk/foundation/video-frame-capturer.browser.test.ts",
  "sdk/media/quality-stats-processor.browser.test.ts",
  "app/screens/settings/settings-dialog.browser.test.tsx",
];

type BrowserFiles = { name: string; include: string[]; exclude?: string[]; maxWorkers?: number; fileParallelism?: boolean };

/** A chromium project over some of the browser test files. */
function browserProject(files: BrowserFiles): TestProjectInlineConfiguration {
  return {
    plugins: [react(), tailwindcss(), modelAssetsPlugin(), browserModuleCachePlugin()],
    // Bundled before the first test: a late discovery of a dependency would reload a running test.
    optimizeDeps: {
      include: [
        "fflate",
        "idb",
        "react",
        "react/jsx-dev-runtime",
        "react-dom",
        "react-dom/client",
        "antd",
        "@ant-design/icons",
        "@use-gesture/react",
        "i18next",
        "react-i18next",
        "zustand",
        "zustand/traditional",
        "zustand/shallow",
        "immer",
        "tailwind-merge",
        "vitest-browser-react",
        "@mediapipe/tasks-vision",
        "konva",
        "konva/lib/Canvas",
      ],
    },
    test: {
      ...files,
      // Each file starts its own local service and closes it at its end.
      setupFiles: ["test/browser-setup.ts"],
      // Media, workers and the local service in a real browser: slow on a loaded machine.
      testTimeout: 30_000,
      expect: { poll: { timeout: 10_000 } },
      // A file's set-up joins its participants to a meeting; their own waits carry tighter bounds.
      hookTimeout: 120_000,
      browser: {
        enabled: true,
        commands: { mousePath, mouseMove, mouseUp, localService, closeLocalService, localControl, faultNetwork, frameClick, readClipboard, allowClipboard, openTopPage, evalTopPage, clickTopPage, hoverTopPage, pressTopPage, resizeTopPip, shotTopPage, closeTopPage, closeOpenedWindows, openedWindows },
        headless: true,
        screenshotFailures: false,
        provider: playwright({
          launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
          // A click or fill that finds no element fails the test instead of waiting for ever.
          actionTimeout: 20_000,
        }),
        instances: [{ browser: "chromium" }],
      },
    },
  };
}

export default defineConfig({
  test: {
    // A run that stops making progress (a stuck page) ends with a failure instead of hanging.
    reporters: ["default", new StalledRunReporter()],
    projects: [
      {
        plugins: [react()],
        test: {
          name: "node",
          environment: "happy-dom",
          include: ["{sdk,app,shell,local-service,test}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          setupFiles: ["test/node-setup.ts"],
          maxWorkers: WORKERS,
          // End-to-end tests log in and call over real sockets; on a loaded machine a few of those
          // steps take longer than the default 5 s. Their own waits carry tighter bounds.
          testTimeout: 30_000,
          // The 1 s default is too short for a loaded machine; a poll ends as soon as its check holds.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      browserProject({ name: "browser", include: [BROWSER_FILES], exclude: [...ALONE_FILES, ...CAMERA_FILES], maxWorkers: WORKERS }),
      browserProject({ name: "browser-camera", include: CAMERA_FILES, maxWorkers: WORKERS }),
      browserProject({ name: "browser-alone", include: ALONE_FILES, fileParallelism: false }),
    ],
  },
});
