/*
 * Shows either the service's management page in a frame or the application's own participant list.
 * The address is fetched on mount, host or not, and again when the requested tab or the platform
 * changes. A host without a usable address falls back to the list.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { SidebarKey } from "../../services/app-enums.ts";
import { isSecurePageUrl } from "../../services/service-utils.ts";
import { useConferenceStore, useParticipantCountStore, usePlatformStore, useSidebarStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ParticipantList } from "./participant-list.tsx";

export const MANAGEMENT_FRAME_ID = "iframe";

/** The service's management page for the sidebar, when its address is secure; else none. */
async function managementAddress(isMobile: boolean, from: string): Promise<string | undefined> {
  // Without a client the whole chain yields undefined, and a failed request is turned into the
  // same, so both end as no address.
  const urls = await ZQGatherdeck.getInstance().getClient()?.getConfMgmtUrl().catch(() => undefined);
  const base = isMobile ? urls?.mobile : urls?.side;
  if (typeof base !== "string" || !base) return undefined;
  // Joined with "&", so the base must already carry a query: "?k=1" becomes "?k=1&tab=" plus the
  // tab.
  const address = `${base}&tab=${from}`;
  // The address is a page placed in this page's frame: only a secure origin may come in.
  return isSecurePageUrl(address) ? address : undefined;
}

/** The participant tab's body: the service's management page for a host, otherwise the list. */
export function ParticipantPanel() {
  const { t } = useTranslation();
  const from = useParticipantCountStore((state) => state.from);
  const isMobile = usePlatformStore((state) => state.isMobile);
  const isHost = useConferenceStore((state) => state.isHost);
  const activeKey = useSidebarStore((state) => state.activeKey);
  const [address, setAddress] = useState("");
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // A slow answer for an earlier tab or platform must not overwrite the newer one; the cleanup
    // makes it ignored.
    let current = true;
    void managementAddress(isMobile, from).then((found) => {
      if (current && found) setAddress(found);
    });
    return () => {
      current = false;
    };
  }, [from, isMobile]);

  useEffect(() => {
    if (activeKey !== SidebarKey.PARTICIPANT) useParticipantCountStore.getState().setFrom("");
  }, [activeKey]);

  let body = null;
  // Does not look at the active tab, so a host's frame stays mounted, while the list exists only
  // when its tab is active.
  if (isHost && address) {
    body = (
      <iframe
        id={MANAGEMENT_FRAME_ID}
        title={t("host")}
        src={address}
        className="h-full w-full border-0"
        style={{ visibility: loaded ? "visible" : "hidden" }}
        onLoad={() => setLoaded(true)}
      />
    );
  } else if (activeKey === SidebarKey.PARTICIPANT) {
    body = <ParticipantList />;
  }
  return (
    <div role="none" data-testid="participant-panel" className="h-full w-full" onClick={(event) => event.stopPropagation()}>
      {body}
    </div>
  );
}
