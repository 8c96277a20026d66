/*
 * Shows the mobile settings as a drawer with two lists and a second drawer nested inside it.
 * Switches read the stored config and report changes through onChange, so they move only once the
 * stored value changes. Entries set one piece of local state that names the open sub-drawer; that
 * value decides whether the nested drawer is open, its height and its content. Inside a meeting
 * the server and device detection entries are left out.
 */
import { Suspense, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppButton, AppDrawer, SettingList, type SettingRow } from "../../kit/index.ts";
import { useSettingStore, type SettingConfig } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { detectionScreen } from "../device-test/detection-screen-chunk.ts";
import { AboutSettingsTab } from "./about-settings-tab.tsx";
import { FeedbackSettingsTab } from "./feedback-settings-tab.tsx";
import { ServerSettingsTab } from "./server-settings-tab.tsx";

export const MOBILE_SETTINGS_HEIGHT = 490;
/**
 * Used for the server and feedback sub-drawers; device detection takes 90% instead.
 */
export const MOBILE_SUB_DRAWER_HEIGHT = 378;

type SubDrawer = "server" | "feedback" | "detect";

export interface MobileSettingsDrawerProps {
  isInMeeting?: boolean;
  onCancel: () => void;
  onChange: (change: Partial<SettingConfig>) => void;
}

/** The settings on mobile: the about block, four switches and entries that open sub-drawers. */
export function MobileSettingsDrawer({ isInMeeting = false, onCancel, onChange }: MobileSettingsDrawerProps) {
  const { t } = useTranslation();
  const config = useSettingStore((state) => state.config);
  // Undefined means no sub-drawer is open, so at most one can be open at a time.
  const [sub, setSub] = useState<SubDrawer>();
  const close = () => setSub(undefined);

  // Three switches are on only for a stored true, whereas the mirror is on unless false is stored.
  // With an empty config the values are false, false, true, false. The handlers compare with true
  // so that onChange receives a real boolean.
  const switches: SettingRow[] = [
    { type: "switch", label: t("operate_hide_local_screen"), value: config.localHide === true, onClick: (value) => onChange({ localHide: value === true }) },
    { type: "switch", label: t("preview_local_setting"), value: config.preview === true, onClick: (value) => onChange({ preview: value === true }) },
    { type: "switch", label: t("video_mirror"), value: config.localMirror ?? true, onClick: (value) => onChange({ localMirror: value === true }) },
    { type: "switch", label: t("operate_speaker_name_now"), value: config.speakerName === true, onClick: (value) => onChange({ speakerName: value === true }) },
  ];
  // The conditional spreads keep the order fixed: three entries outside a meeting, and only
  // feedback within one.
  const entries: SettingRow[] = [
    ...(isInMeeting ? [] : [{ type: "arrow", label: t("server_address"), onClick: () => setSub("server") }]),
    { type: "arrow", label: t("fast_feedback"), onClick: () => setSub("feedback") },
    ...(isInMeeting ? [] : [{ type: "arrow", label: t("detect_device"), onClick: () => setSub("detect") }]),
  ];

  // The Record type makes the compiler demand content for each sub-drawer name. All three elements
  // are created on each render, but a component runs only when its element is rendered, so just
  // the selected one mounts. Closing unmounts it and drops its local state, such as an unsent
  // feedback text.
  const subContent: Record<SubDrawer, ReactNode> = {
    server: <ServerSettingsTab options={{ showClientInfo: false }} onChange={onChange} />,
    feedback: <FeedbackSettingsTab onChange={onChange} onClose={close} />,
    detect: (
      <Suspense fallback={null}>
        <detectionScreen.Screen isMobile isPrivate={ZQGatherdeck.getInstance().isPrivate} isInternal />
      </Suspense>
    ),
  };

  // React click events bubble along the component tree, even out of portals. Both content blocks
  // therefore stop them, or a tap inside a drawer would also reach click handlers of the
  // components around it.
  return (
    <AppDrawer open isMobile height={MOBILE_SETTINGS_HEIGHT} onClose={onCancel}>
      <div role="none" className="zq-mobile-settings" data-testid="mobile-settings-drawer" onClick={(event) => event.stopPropagation()}>
        <AboutSettingsTab />
        <SettingList data={switches} className="mb-3" />
        <SettingList data={entries} />
      </div>
      <AppDrawer open={sub !== undefined} isMobile height={sub === "detect" ? "90%" : MOBILE_SUB_DRAWER_HEIGHT} onClose={close}>
        <div role="none" data-testid="mobile-settings-sub-drawer" className="h-full" onClick={(event) => event.stopPropagation()}>
          <AppButton type="link" onClick={close}>
            {t("back")}
          </AppButton>
          {sub ? subContent[sub] : null}
        </div>
      </AppDrawer>
    </AppDrawer>
  );
}
