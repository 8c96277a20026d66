/*
 * Builds a popover menu for choosing a microphone, speaker or camera. The device list store
 * supplies the rows and their selected marks, and a click passes the chosen device to the client.
 * The open state is held here and also reported to the toolbar, so changes have to go through one
 * function to keep the two in step.
 */
import { useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { DeviceInfo, DeviceKind } from "../../../sdk/index.ts";
import { AppPopover, Icon, MenuList, mergeClassList, type MenuGroup } from "../../kit/index.ts";
import { SettingTab } from "../../services/app-enums.ts";
import { useDeviceListStore, useSettingsDialogStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { setToolbarPopupOpen } from "./toolbar-button.tsx";

export interface DeviceQuickMenuProps {
  type: "audio" | "video";
  /** The element that opens the menu; without one the menu draws its own arrow. */
  trigger?: ReactNode;
}

/** The device's label; the system default device says so first. */
export function deviceLabel(device: DeviceInfo, t: (key: string) => string): string {
  // A default device labelled "USB Mic" becomes the translated "system_default" text, a hyphen and
  // "USB Mic".
  return device.isDefault ? `${t("system_default")}-${device.label}` : device.label;
}

/** The quick menu of the microphone or camera button: another device, or the device settings. */
export function DeviceQuickMenu({ type, trigger }: DeviceQuickMenuProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const lists = useDeviceListStore((state) => ({ audioInput: state.audioInput, audioOutput: state.audioOutput, videoInput: state.videoInput }));

  // Use this instead of setOpen: the row handlers call it too, since closing from code must also
  // tell the toolbar that its popup is gone.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    setToolbarPopupOpen(next);
  };
  // One titled section of devices. A device without a key of its own is keyed by its deviceId, and
  // an empty list leaves the section with its "no device" label.
  const group = (key: string, kind: DeviceKind, devices: DeviceInfo[]): MenuGroup => ({
    key,
    label: t(key),
    noDataLabel: t("no_device_select"),
    children: devices.map((device) => ({
      key: device.key ?? device.deviceId,
      label: deviceLabel(device, t),
      selected: device.isSelected === true,
      onClick: () => {
        // The menu closes at once and doesn't wait for the switch; a failed switch is swallowed
        // here, without a message from this menu.
        changeOpen(false);
        void ZQGatherdeck.getInstance()
          .switchDevice(kind, device)
          .catch(() => undefined);
      },
    })),
  });
  const options = (key: string): MenuGroup => ({
    key,
    children: [
      {
        key,
        label: t(key),
        onClick: () => {
          changeOpen(false);
          const dialog = useSettingsDialogStore.getState();
          // The tab is chosen before the dialog is toggled, so it appears on the device settings.
          dialog.setCurrentKey(SettingTab.DEVICE);
          dialog.toggleVisible();
        },
      },
    ],
  });
  // Audio gets input, output and settings sections; video has only the camera list and settings.
  const groups =
    type === "audio"
      ? [group("select_audio_input", "audioInput", lists.audioInput), group("select_audio_output", "audioOutput", lists.audioOutput), options("audio_options")]
      : [group("select_video_input", "videoInput", lists.videoInput), options("video_options")];

  // The default arrow stops its click from bubbling, so opening the menu doesn't also trigger a
  // click handler on an element around it. A trigger passed in gets no such guard from here.
  return (
    <AppPopover
      mode="dark"
      trigger="click"
      placement="top"
      arrow={false}
      align={{ offset: [0, -8] }}
      open={open}
      onOpenChange={changeOpen}
      content={() => <MenuList items={groups} className="max-h-[70vh] overflow-y-auto" />}
    >
      {trigger ?? (
        <div role="none" data-testid={`device-menu-${type}`} className="zq-device-menu-trigger zq-center h-full w-3 cursor-pointer" onClick={(event) => event.stopPropagation()}>
          <Icon icon="arrow" fill="currentColor" className={mergeClassList("h-7 w-3 text-zq_t7 transition-transform", open && "rotate-180")} />
        </div>
      )}
    </AppPopover>
  );
}
