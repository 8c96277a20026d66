import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./kit/styles/kit.css";
import { setRestSettings } from "../sdk/index.ts";
import { printConsoleBanner } from "./screens/console-banner.ts";
import { AppRouter } from "./screens/app-router.tsx";
import { demoSettings } from "./screens/demo-settings.ts";

// `npm start` serves the page beside the local meeting service and names its host; the page then
// speaks plain http and ws to it.
if (import.meta.env.VITE_ZQ_SERVER_HOST) {
  const host = demoSettings().defaultServerHost;
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
}

printConsoleBanner();

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <AppRouter />
    </StrictMode>,
  );
}
