/*
 * Declares the properties common to the dialog types, built on antd's modal properties, with two
 * small helper functions. Names whose type differs here are omitted from antd's set and declared
 * again; `onClose`, `getContainer` and `maskClosable` are omitted without a replacement, so a
 * dialog that needs them must add its own.
 */
import type { ModalProps } from "antd";
import type { ReactNode } from "react";
import type { AppButtonProps } from "../controls/app-button.tsx";

/** What the modal and the popup panel share: their frame, header, footer buttons and callbacks. */
export interface DialogFrameProps
  extends Omit<
    ModalProps,
    "title" | "width" | "okText" | "cancelText" | "okButtonProps" | "cancelButtonProps" | "onOk" | "onCancel" | "onClose" | "children" | "getContainer" | "maskClosable"
  > {
  open?: boolean;
  destroyOnClose?: boolean;
  children?: ReactNode;
  isMobile?: boolean;
  mode?: "light" | "dark";
  title?: ReactNode;
  titleClassName?: string;
  headerClassName?: string;
  width?: number | string;
  height?: number | string;
  okText?: ReactNode;
  cancelText?: ReactNode;
  okButtonProps?: AppButtonProps;
  cancelButtonProps?: AppButtonProps;
  okVisible?: boolean;
  cancelVisible?: boolean;
  footerVisible?: boolean;
  headerVisible?: boolean;
  topCloseVisible?: boolean;
  /** A number becomes the dialog's `borderRadiusLG` token. */
  borderRadius?: number;
  markBorderVisible?: boolean;
  contentClassName?: string;
  className?: string;
  motion?: boolean;
  centered?: boolean;
  customPosition?: boolean;
  /**
   * Each of these three callbacks receives the finished node and returns what to show instead, so
   * it can wrap, extend or drop it.
   */
  footerCustom?: (buttons: ReactNode) => ReactNode;
  headerCustom?: (header: ReactNode) => ReactNode;
  headerOperateCustom?: (closeBox: ReactNode) => ReactNode;
  /**
   * Takes no event, unlike antd's callback, so code such as a countdown can call it without a
   * click.
   */
  onCancel?: () => void;
  onOk?: () => void;
}

/**
 * Returns its argument unchanged, which fits the custom callbacks above as a neutral value.
 */
export const passThrough = <T,>(node: T): T => node;
export const doNothing = (): void => {};
