/** Types of the frames between the page and the chat widget; the values are the names themselves. */
export const ImMessageType = {
  ZQ_CLIENT_CONFIG: "ZQ_CLIENT_CONFIG",
  ZQ_USERNAME: "ZQ_USERNAME",
  ZQ_ACCOUNT: "ZQ_ACCOUNT",
  ZQ_WATERMARK: "ZQ_WATERMARK",
  ZQ_IS_HOLD: "ZQ_IS_HOLD",
  ZQ_IS_HOST: "ZQ_IS_HOST",
  ZQ_SHARE_CHAT_CONTENT_PERMISSION: "ZQ_SHARE_CHAT_CONTENT_PERMISSION",
  ZQ_VIEWPORT_SIZE: "ZQ_VIEWPORT_SIZE",
  ZQ_CLOSE_WS: "ZQ_CLOSE_WS",
  ZQ_LOGGER: "ZQ_LOGGER",
  ZQ_INPUT_FOCUS: "ZQ_INPUT_FOCUS",
  ZQ_IM_MSG: "ZQ_IM_MSG",
} as const;
export type ImMessageType = (typeof ImMessageType)[keyof typeof ImMessageType];

/** How long the bridge waits before it answers the chat page's viewport request; a new request restarts the wait. */
export const VIEWPORT_ANSWER_DELAY_MS = 100;
