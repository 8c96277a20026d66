import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./kit/styles/kit.css";
import { uiI18n } from "./kit/i18n/ui-i18n.ts";
import { APP_CONTAINER_ID } from "./services/containers.ts";
import { setRestSettings } from "../sdk/index.ts";

// `npm start` serves the page beside the local meeting service and names its host here.
const devServerHost = import.meta.env.VITE_ZQ_SERVER_HOST;
if (devServerHost) {
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host: devServerHost, logHost: devServerHost } });
}

// The page entry. The screens mount here as they are built; until then the
// application container shows the product title.
function PageRoot() {
  return (
    <div id={APP_CONTAINER_ID} className="zq-center h-screen text-zq_t1">
      {uiI18n.t("zq_title")}
    </div>
  );
}

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <PageRoot />
    </StrictMode>,
  );
}
