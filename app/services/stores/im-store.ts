/*
 * Holds the chat state of a meeting: the page address, the message count and preview, and the
 * flags around them. The setters replace the fields they name and leave the others alone. A reset
 * writes a fresh set of defaults over the data fields, while the setters themselves stay in place.
 */
import { createAppStore } from "./create-store.ts";

/** The preview of the newest chat message. */
export interface ImMessagePreview {
  fromName: string;
  avatar: string;
  content: string;
  toAll: boolean;
  fromLocal: boolean;
}

export interface ImFields {
  /** The chat page's address. */
  url: string;
  newImStatus: unknown;
  waiterChatToHost: unknown;
  imCount: number;
  isReceivedMsg: boolean;
  imMsg: ImMessagePreview | undefined;
  /** Chat is off for this meeting. */
  disabledIm: boolean;
  notShowChatTip: boolean;
}

export interface ImState extends ImFields {
  setUrl: (url: string) => void;
  setImCount: (count: number) => void;
  setImMsg: (message: ImMessagePreview | undefined) => void;
  setIsReceivedMsg: (received: boolean) => void;
  setNotShowChatTip: (notShow: boolean) => void;
  setState: (newImStatus: unknown, waiterChatToHost: unknown) => void;
  reset: () => void;
}

/**
 * Typed as ImFields without the setters, so a new data field must get a default here, and reset
 * then covers it too.
 */
const imDefaults = (): ImFields => ({
  url: "",
  newImStatus: undefined,
  waiterChatToHost: undefined,
  imCount: 0,
  isReceivedMsg: false,
  imMsg: undefined,
  disabledIm: false,
  notShowChatTip: false,
});

export const useImStore = createAppStore<ImState>((set) => ({
  ...imDefaults(),
  setUrl: (url) => set({ url }),
  setImCount: (imCount) => set({ imCount }),
  setImMsg: (imMsg) => set({ imMsg }),
  setIsReceivedMsg: (isReceivedMsg) => set({ isReceivedMsg }),
  setNotShowChatTip: (notShowChatTip) => set({ notShowChatTip }),
  // Both values go in with one update, so a reader does not see a new status beside an old
  // waiterChatToHost.
  setState: (newImStatus, waiterChatToHost) => set({ newImStatus, waiterChatToHost }),
  reset: () => set(imDefaults()),
}));
