/*
 * Shows the own network level as an icon whose click toggles the debug panel. On desktop the icon
 * is wrapped in a tooltip that names the quality as low or good; on mobile the bare icon is
 * returned. One timer ref serves the tooltip, set on opening and cleared on every change and on
 * unmount.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { NetworkLevel } from "../../../sdk/index.ts";
import { AppPopover, clickOnKey, Icon, signalIconName } from "../../kit/index.ts";
import { useNetworkStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

export const SIGNAL_TOOLTIP_MS = 5000;

/** The own network level; a click opens or closes the call-quality panel. */
export function SignalIndicator() {
  const { t } = useTranslation();
  const level = useNetworkStore((state) => state.localNetworkLevel);
  const isMobile = usePlatformStore((state) => state.isMobile);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onOpenChange = (next: boolean) => {
    // Clears the earlier countdown first: a tooltip closed and reopened after 4 s would otherwise
    // be shut by the old timer 1 s later.
    clearTimeout(timer.current);
    setOpen(next);
    // A tooltip left open by a resting pointer closes itself.
    if (next) timer.current = setTimeout(() => setOpen(false), SIGNAL_TOOLTIP_MS);
  };

  const icon = (
    <div tabIndex={0} onKeyDown={clickOnKey} role="button" aria-label={t("toggle_call_quality")} data-testid="top-bar-signal" data-level={level} className="zq-center cursor-pointer" onClick={() => void ZQGatherdeck.getInstance().toggleDebug()}>
      <Icon icon={signalIconName(level, isMobile)} width={isMobile ? 14 : 16} height={isMobile ? 14 : 16} />
    </div>
  );
  if (isMobile) return icon;
  return (
    <AppPopover type="tooltip" mode="dark" placement="bottom" open={open} onOpenChange={onOpenChange} content={t(level < NetworkLevel.Good ? "network_low" : "network_good")}>
      {icon}
    </AppPopover>
  );
}
