import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./kit/styles/kit.css";
import { setRestSettings } from "../sdk/index.ts";
import { printConsoleBanner } from "./screens/console-banner.ts";
import { AppRouter } from "./screens/app-router.tsx";
import { demoSettings } from "./screens/demo-settings.ts";
import { speaksPlainHttp } from "./screens/page-server.ts";

// `npm start` names its local service's host at build time, and a build that names none points at the
// local service of this machine: the page speaks plain http and ws to either.
const host = demoSettings().defaultServerHost;
if (speaksPlainHttp(host, Boolean(import.meta.env.VITE_ZQ_SERVER_HOST))) {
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
