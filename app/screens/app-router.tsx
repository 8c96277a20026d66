import { ConfigProvider } from "antd";
import { Suspense } from "react";
import { HashRouter, Route, Routes } from "react-router-dom";
import { detectionScreen } from "./device-test/detection-screen-chunk.ts";
import { captureTestScreen, homeScreen } from "./home/home-screen-chunks.ts";
import { lazyScreen } from "./lazy-screen.ts";

const joinScreen = lazyScreen(() => import("./join/demo-meeting-app.tsx").then((module) => module.DemoMeetingApp));

/**
 * The page's screens by the address after "#"; every route without a screen shows the home page. Each
 * screen is a chunk of its own, so a route loads only its screen's code.
 */
export function AppRouter() {
  return (
    <ConfigProvider theme={{ token: { fontFamily: "var(--zq-font-family)" } }}>
      <HashRouter>
        <Suspense fallback={null}>
          <Routes>
            <Route path="/baseTest" element={<captureTestScreen.Screen />} />
            <Route path="/gatherDeck" element={<joinScreen.Screen />} />
            <Route path="/detect" element={<detectionScreen.Screen />} />
            <Route path="*" element={<homeScreen.Screen />} />
          </Routes>
        </Suspense>
      </HashRouter>
    </ConfigProvider>
  );
}
