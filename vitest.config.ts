import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { CHROMIUM_ARGS, findChromium } from "./test/chromium.ts";
import { allowClipboard, frameClick, readClipboard } from "./test/frame-commands.ts";
import { faultNetwork } from "./test/fault-network-command.ts";
import { localControl } from "./test/local-control-command.ts";
import { closeLocalService, localService } from "./test/local-service-command.ts";
import { clickTopPage, closeTopPage, evalTopPage, hoverTopPage, openTopPage, resizeTopPip, shotTopPage } from "./test/top-page-commands.ts";
import { modelAssetsPlugin } from "./app/services/virtual-background/model-assets-vite-plugin.ts";
import { mouseMove, mousePath, mouseUp } from "./test/mouse-commands.ts";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "node",
          environment: "happy-dom",
          include: ["{sdk,app,shell,local-service,test}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          setupFiles: ["test/node-setup.ts"],
          // End-to-end tests log in and call over real sockets; on a loaded machine a few of those
          // steps take longer than the default 5 s. Their own waits carry tighter bounds.
          testTimeout: 30_000,
          // The 1 s default is too short for a loaded machine; a poll ends as soon as its check holds.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        plugins: [react(), tailwindcss(), modelAssetsPlugin()],
        // Bundled before the first test: a late discovery of a dependency would reload a running test.
        optimizeDeps: {
          include: [
            "@noble/ciphers/aes.js",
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
          ],
        },
        test: {
          name: "browser",
          // One page at a time: the fake camera and microphone are shared by every page of the browser.
          fileParallelism: false,
          include: ["{sdk,app,shell,test}/**/*.browser.test.{ts,tsx}"],
          // Each file starts its own local service and closes it at its end.
          setupFiles: ["test/browser-setup.ts"],
          // Media, workers and the local service in a real browser: slow on a loaded machine.
          testTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
          browser: {
            enabled: true,
            commands: { mousePath, mouseMove, mouseUp, localService, closeLocalService, localControl, faultNetwork, frameClick, readClipboard, allowClipboard, openTopPage, evalTopPage, clickTopPage, hoverTopPage, resizeTopPip, shotTopPage, closeTopPage },
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
