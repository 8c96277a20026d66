// Enumerations of the meeting application. Their values are stored, compared with the SDK's or
// shown as keys, so each stays exactly as written.

/** Zoom of the shared content. */
export const ScaleType = {
  WINDOW_ADAPTIVE: "WINDOW_ADAPTIVE",
  AUTO: "AUTO",
  SCALE_150: "SCALE_150",
  SCALE_200: "SCALE_200",
} as const;
export type ScaleType = (typeof ScaleType)[keyof typeof ScaleType];

/** The local screen share. */
export const ContentShareState = {
  NONE: "NONE",
  START: "START",
  PAUSE: "PAUSE",
  STOP: "STOP",
} as const;
export type ContentShareState = (typeof ContentShareState)[keyof typeof ContentShareState];

/** How the join page logs in. */
export const LoginType = {
  ZQ: "ZQ",
  EXTERNAL: "EXTERNAL",
  AUTH_CODE: "AUTH_CODE",
  THIRD_ZQ: "THIRD_ZQ",
  THIRD_TOKEN: "THIRD_TOKEN",
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** The two boards of a meeting. */
export const WhiteboardKind = {
  WHITEBOARD: "WHITEBOARD",
  ANNOTATION: "ANNOTATION",
} as const;
export type WhiteboardKind = (typeof WhiteboardKind)[keyof typeof WhiteboardKind];

/** Items of the whiteboard and annotation toolbars. */
export const ToolbarTool = {
  SELECTOR: "SELECTOR",
  PEN: "PEN",
  HIGHLIGHTER: "HIGHLIGHTER",
  SHAPE: "SHAPE",
  ERASER: "ERASER",
  CLEAR: "CLEAR",
  UNDO: "UNDO",
  REDO: "REDO",
  SAVE: "SAVE",
  CLOSE: "CLOSE",
  COLOR: "COLOR",
  EXPAND: "EXPAND",
  NONE: "NONE",
} as const;
export type ToolbarTool = (typeof ToolbarTool)[keyof typeof ToolbarTool];

/** Tabs of the settings dialog. */
export const SettingTab = {
  DEVICE: "device",
  COMMON: "common",
  FEEDBACK: "feedback",
  ABOUT: "about",
  HOTKEY: "hotkey",
  SERVER: "server",
} as const;
export type SettingTab = (typeof SettingTab)[keyof typeof SettingTab];

/** Where a footer toolbar entry stands. */
export const ToolbarPosition = {
  LEFT: "left",
  MIDDLE: "middle",
  RIGHT: "right",
} as const;
export type ToolbarPosition = (typeof ToolbarPosition)[keyof typeof ToolbarPosition];

/** Which footer toolbar entries give way first when room runs out (higher numbers first). */
export const ToolbarPriority = {
  MUST_SHOW: 0,
  HIGH: 1,
  MEDIUM: 2,
  LOW: 3,
} as const;
export type ToolbarPriority = (typeof ToolbarPriority)[keyof typeof ToolbarPriority];

/** Where a device choice was made. */
export const DeviceChangeEntry = {
  SETTING: "SETTING",
  MEETING: "MEETING",
  UNKNOWN: "UNKNOWN",
} as const;
export type DeviceChangeEntry = (typeof DeviceChangeEntry)[keyof typeof DeviceChangeEntry];

/** Keys of the control kit's notifications that the application closes by key. */
export const NotificationKey = {
  WAITING_ROOM: "zq_waiting_room_notification",
  IM_MSG: "zq_im_msg_notification",
} as const;
export type NotificationKey = (typeof NotificationKey)[keyof typeof NotificationKey];

/** Tabs of the meeting sidebar. */
export const SidebarKey = {
  NONE: "NONE",
  PARTICIPANT: "PARTICIPANT",
  IM: "IM",
} as const;
export type SidebarKey = (typeof SidebarKey)[keyof typeof SidebarKey];
