/*
 * Exposes the toast functions as one plain object bound to the shared `MessageManager`. Each
 * kind's function comes from `createMessageMethod`, while closing and configuring forward to the
 * same manager, so callers share one queue and one set of settings.
 */
import type { ReactNode } from "react";
import { type MessageConfig, MessageManager, type ToastOptions } from "./message-manager.tsx";

/**
 * `duration` is in seconds and counts only with plain content; an options object must carry its
 * own.
 */
type ToastCall = (contentOrOptions: ReactNode | ToastOptions, duration?: number) => void;

const manager = MessageManager.getInstance();

/** The one entry point of the toasts. */
export const messageApi: {
  open: ToastCall;
  success: ToastCall;
  error: ToastCall;
  info: ToastCall;
  warning: ToastCall;
  destroy: (key: string) => void;
  destroyAll: () => void;
  config: (options: MessageConfig) => void;
} = {
  open: manager.createMessageMethod("info"),
  success: manager.createMessageMethod("success"),
  error: manager.createMessageMethod("error"),
  info: manager.createMessageMethod("info"),
  warning: manager.createMessageMethod("warning"),
  destroy: (key) => manager.close(key),
  destroyAll: () => manager.destroyAll(),
  config: (options) => manager.setConfig(options),
};
