import { ConfigProvider } from "antd";
import { HashRouter, Route, Routes } from "react-router-dom";
import { BrowserDetectPage } from "./device-test/browser-detect-page.tsx";
import { CaptureTestPage } from "./home/capture-test-page.tsx";
import { HomePage } from "./home/home-page.tsx";
import { DemoMeetingApp } from "./join/demo-meeting-app.tsx";

/** The page's screens by the address after "#"; every route without a screen shows the home page. */
export function AppRouter() {
  return (
    <ConfigProvider theme={{ token: { fontFamily: "var(--zq-font-family)" } }}>
      <HashRouter>
        <Routes>
          <Route path="/baseTest" element={<CaptureTestPage />} />
          <Route path="/gatherDeck" element={<DemoMeetingApp />} />
          <Route path="/detect" element={<BrowserDetectPage />} />
          <Route path="*" element={<HomePage />} />
        </Routes>
      </HashRouter>
    </ConfigProvider>
  );
}
