/*
 * Shows the settings window and connects its tabs to the stores and the ZQGatherdeck instance. The
 * dialog store decides whether it is open and on which tab; a visible prop is copied into that
 * store, and store changes are reported back through onVisibleChange. Every tab that edits
 * settings goes through one change function, and closing goes through one close function that
 * stops the device preview first.
 */
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { AppModal, useLatest } from "../../kit/index.ts";
import { SettingTab } from "../../services/app-enums.ts";
import { usePlatformStore, useSettingsDialogStore, useSettingStore, type SettingConfig } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AboutSettingsTab } from "./about-settings-tab.tsx";
import { CommonSettingsTab } from "./common-settings-tab.tsx";
import { DeviceSettingsTab, type DeviceSettingsTabHandle } from "./device-settings-tab.tsx";
import { FeedbackSettingsTab } from "./feedback-settings-tab.tsx";
import { HotkeySettingsTab } from "./hotkey-settings-tab.tsx";
import { MobileSettingsDrawer } from "./mobile-settings-drawer.tsx";
import { SettingMenuList, type SettingMenuEntry } from "./setting-menu-item.tsx";
import { mergeSettingOptions, type SettingOptions } from "./setting-options.ts";
import { ServerSettingsTab } from "./server-settings-tab.tsx";

export interface SettingsDialogProps {
  /**
   * Hides the server tab and leaves the modal at its default stacking level.
   */
  isInMeeting?: boolean;
  options?: SettingOptions;
  showAllOptions?: boolean;
  /** Given by the join page; in a meeting other screens open the dialog through its store. */
  visible?: boolean;
  onChange?: (change: Partial<SettingConfig>) => void;
  /**
   * Reports changes of the store's open state, including those that began with the visible prop.
   */
  onVisibleChange?: (visible: boolean) => void;
  onCancel?: () => void;
}

export const SETTINGS_DIALOG_WIDTH = 720;
/**
 * An upper bound: the body is also capped at the window height less 60 px, so a 600 px window
 * gives 540.
 */
export const SETTINGS_BODY_HEIGHT = 560;
export const SETTINGS_MENU_WIDTH = 196;
/** Above the join page, which covers the window at 2000; popups inside the dialog stack above it. */
const JOIN_PAGE_DIALOG_Z_INDEX = 2001;

/** The application's one settings window: a modal with a tab menu, or a bottom drawer on mobile. */
export function SettingsDialog({ isInMeeting = false, options = {}, showAllOptions = false, visible, onChange, onVisibleChange, onCancel }: SettingsDialogProps) {
  const { t } = useTranslation();
  const storeVisible = useSettingsDialogStore((state) => state.visible);
  const currentKey = useSettingsDialogStore((state) => state.currentKey);
  const isMobile = usePlatformStore((state) => state.isMobile);
  // Empty while the dialog is closed or the mobile drawer is shown, so close calls it optionally.
  const deviceTab = useRef<DeviceSettingsTabHandle>(null);
  // Read through a ref so that a new callback from the parent does not rerun the reporting effect.
  const onVisibleChangeRef = useLatest(onVisibleChange);

  // Only changes are reported: a dialog that mounts already asked open (its chunk came after the click)
  // must not first report the store's closed state back to the page.
  const reportedVisible = useRef(storeVisible);
  // Mounted with visible true and a closed store, this effect first finds no difference; the next
  // one opens the store, and the following render reports true once.
  useEffect(() => {
    if (reportedVisible.current === storeVisible) return;
    reportedVisible.current = storeVisible;
    onVisibleChangeRef.current?.(storeVisible);
  }, [onVisibleChangeRef, storeVisible]);
  // In a meeting the store alone opens the dialog, which may have been asked open before its chunk came.
  useEffect(() => {
    // An undefined prop leaves the store alone; false is a real value and closes the dialog.
    if (visible !== undefined) useSettingsDialogStore.getState().setVisible(visible);
  }, [visible]);

  // The store is written first, so onChange callers already find the new value there. The two view
  // settings are also passed to the running instance; they are compared with undefined because
  // false must be applied too.
  const change = (partial: Partial<SettingConfig>) => {
    useSettingStore.getState().setSettingConfig(partial);
    onChange?.(partial);
    const facade = ZQGatherdeck.getInstance();
    if (partial.localMirror !== undefined) void facade.setLocalMirror(partial.localMirror);
    if (partial.localHide !== undefined) void facade.setHideLocalView(partial.localHide);
  };

  // The preview client goes before the dialog does.
  const close = async () => {
    // The dialog must stay mounted until this resolves, since hiding it unmounts the tab that owns
    // the preview.
    await deviceTab.current?.stop();
    const dialog = useSettingsDialogStore.getState();
    // Set before hiding, so that the next opening starts on the common tab.
    dialog.setCurrentKey(SettingTab.COMMON);
    dialog.setVisible(false);
    onCancel?.();
  };

  // Stands below the hooks so that their number and order stay the same when the layout switches
  // between mobile and desktop.
  if (isMobile && storeVisible) return <MobileSettingsDrawer isInMeeting={isInMeeting} onCancel={() => void close()} onChange={change} />;

  // No private flag is passed, so the default parameter reads it from the ZQGatherdeck instance.
  const merged = mergeSettingOptions(options, showAllOptions);
  // The enabled values may be option records, false or booleans. The server tab's meeting
  // condition is repeated where its content is rendered, so a current key left on that tab shows
  // nothing in a meeting.
  const items: SettingMenuEntry[] = [
    { key: SettingTab.COMMON, icon: "common", label: t("common"), enabled: merged.common },
    { key: SettingTab.DEVICE, icon: "device", label: t("audio_video"), enabled: merged.device },
    { key: SettingTab.HOTKEY, icon: "hotkey", label: t("hotkey"), enabled: merged.hotkey },
    { key: SettingTab.SERVER, icon: "server", label: t("server"), enabled: merged.server && !isInMeeting },
    { key: SettingTab.FEEDBACK, icon: "feedback", label: t("feedback"), enabled: merged.feedback },
    { key: SettingTab.ABOUT, icon: "about", label: t("about"), enabled: merged.about },
  ];

  // A click on the mask does not close the modal. Unlike the other tabs, DeviceSettingsTab is
  // rendered whichever tab is current and is told the current key, so the ref that close needs is
  // there for as long as the dialog is open.
  return (
    <AppModal
      open={storeVisible}
      type="dialog"
      width={SETTINGS_DIALOG_WIDTH}
      centered
      mask={{ closable: false }}
      destroyOnClose
      drag
      zIndex={isInMeeting ? undefined : JOIN_PAGE_DIALOG_Z_INDEX}
      footerVisible={false}
      onCancel={() => void close()}
    >
      {storeVisible ? (
        <div className="zq-settings-dialog flex" data-testid="settings-dialog" style={{ height: SETTINGS_BODY_HEIGHT, maxHeight: "calc(100vh - 60px)" }}>
          <div className="shrink-0 border-r border-zq_line1 px-3 pb-3" style={{ width: SETTINGS_MENU_WIDTH }}>
            <h2 className="mb-3 px-3 text-base font-medium text-zq_t1">{t("setting")}</h2>
            <SettingMenuList items={items} selectedKeys={[currentKey]} onSelect={(key) => useSettingsDialogStore.getState().setCurrentKey(key)} />
          </div>
          <div className="min-w-0 flex-1 overflow-y-auto px-6 pb-4">
            {currentKey === SettingTab.COMMON && merged.common ? <CommonSettingsTab options={merged.common} isInMeeting={isInMeeting} onChange={change} /> : null}
            {currentKey === SettingTab.HOTKEY ? <HotkeySettingsTab /> : null}
            {currentKey === SettingTab.SERVER && merged.server && !isInMeeting ? <ServerSettingsTab options={merged.server} onChange={change} /> : null}
            {currentKey === SettingTab.FEEDBACK ? <FeedbackSettingsTab onChange={change} /> : null}
            {currentKey === SettingTab.ABOUT ? <AboutSettingsTab /> : null}
            <DeviceSettingsTab ref={deviceTab} current={currentKey} onChange={change} />
          </div>
        </div>
      ) : null}
    </AppModal>
  );
}
