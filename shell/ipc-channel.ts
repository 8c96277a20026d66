/** The eight page-request channels; the bridge and the main process accept no other name. */
export const IpcChannel = {
  GET_SOURCES: "DESKTOP_CAPTURER:GET_SOURCES",
  GET_MEDIA_ACCESS_STATUS: "DESKTOP_CAPTURER:GET_MEDIA_ACCESS_STATUS",
  REQUEST_PERMISSIONS: "DESKTOP_CAPTURER:REQUEST_PERMISSIONS",
  GO_TO_SYSTEM_SETTINGS: "DESKTOP_CAPTURER:GO_TO_SYSTEM_SETTINGS",
  REQUEST_CLOSE_WINDOW: "DESKTOP_CAPTURER:REQUEST_CLOSE_WINDOW",
  CREATE_MEETING_WINDOW: "APP:CREATE_MEETING_WINDOW",
  CREATE_GATHERDECK_WINDOW: "APP:CREATE_GATHERDECK_WINDOW",
  GET_INFO: "APP:GET_INFO",
} as const;

export type IpcChannelName = (typeof IpcChannel)[keyof typeof IpcChannel];

export const IPC_CHANNELS: readonly IpcChannelName[] = Object.values(IpcChannel);

export function isIpcChannel(name: unknown): name is IpcChannelName {
  return typeof name === "string" && (IPC_CHANNELS as readonly string[]).includes(name);
}

/** The answer of the channels that report success or failure. */
export type IpcResult<T> = { success: true; data: T } | { success: false; error: unknown };
