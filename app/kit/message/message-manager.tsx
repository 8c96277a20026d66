/*
 * Queues short messages and draws each one in its own React root inside a shared, fixed container.
 * A call on `messageApi` becomes a `ToastOptions` object, and `show` mounts the toast, starts its
 * timers and then trims the queue. `close` removes one toast, and with the last one also the
 * container and its resize observer. The map and the queue hold the same handles, one by key and
 * the other by age, and have to change together.
 */
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { usePlatformStore } from "../platform-store.ts";
import { joinClassList } from "../class-names.ts";
import { createRootHandle, type RootHandle } from "../root-handle.ts";
import type { MessageType } from "./message-icons.ts";
import { renderContent, Toast, TOAST_FADE_MS, type ToastPhase } from "./toast.tsx";

export interface ToastOptions {
  content?: ReactNode;
  name?: string;
  /**
   * Replaced by the method's own kind when the toast comes through `createMessageMethod`; only a
   * direct call to `show` uses it as given.
   */
  type?: MessageType;
  key?: string;
  /** Seconds; 0 or less keeps the toast until it is closed. */
  duration?: number;
  className?: string;
  isMobile?: boolean;
}

export type ToastHandle = RootHandle;

export interface MessageConfig {
  /**
   * Asked when a container is built, not for each toast. Null or undefined means the page body.
   */
  getContainer?: () => HTMLElement | null | undefined;
  maxCount?: number;
  duration?: number;
}

/** Milliseconds between a toast's mounting and its fade-in. */
const ENTER_DELAY_MS = 50;

const CONTAINER_CLASSES =
  "fixed left-0 w-full top-4 flex flex-col items-center z-zq_message pointer-events-none";
const MOBILE_CONTAINER_CLASSES = "top-1/2 -translate-y-[80px]";

/** Keeps the toasts on screen: at most `MAX_MESSAGES`, newest lowest. */
export class MessageManager {
  private static instance: MessageManager | undefined;

  messageInstance = new Map<string, ToastHandle>();
  messageContainer: HTMLElement | undefined;
  /**
   * Oldest first. Each handle's `uuid` is its key in `messageInstance`.
   */
  messageQueue: ToastHandle[] = [];
  MAX_MESSAGES = 2;
  DEFAULT_DURATION = 3;
  options: MessageConfig = {};
  resizeObserver: ResizeObserver | undefined;

  static getInstance(): MessageManager {
    MessageManager.instance ??= new MessageManager();
    return MessageManager.instance;
  }

  /**
   * Zero or missing numbers keep the current values, but `options` is replaced whole, so a call
   * without `getContainer` drops the earlier one.
   */
  setConfig(options: MessageConfig): void {
    if (options.maxCount) this.MAX_MESSAGES = options.maxCount;
    if (options.duration) this.DEFAULT_DURATION = options.duration;
    this.options = options;
  }

  createMessageMethod(type: MessageType) {
    return (contentOrOptions: ReactNode | ToastOptions, duration?: number): void => {
      this.show(toOptions(type, contentOrOptions, duration));
    };
  }

  /**
   * Mounts the toast, registers it and only then trims the queue, so the new toast counts towards
   * the limit and the oldest goes. The returned handle carries the key as its `uuid`.
   */
  show(options: ToastOptions): ToastHandle {
    const key = options.key ?? makeMessageKey();
    const duration = options.duration ?? this.DEFAULT_DURATION;
    const isMobile = options.isMobile ?? usePlatformStore.getState().isMobile;

    // A toast shown again under its key replaces the one on screen.
    this.dropHandle(key);
    const container = this.getMessageContainer(isMobile, options.className);
    const element = document.createElement("div");
    element.className = "max-w-full px-3 flex justify-center";
    container.appendChild(element);
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    // Unmounting first cancels the toast's timers.
    const handle = createRootHandle(element, key, () => timers.forEach(clearTimeout));
    // `flushSync` puts each phase into the DOM before the call returns. The "entering" style is
    // thus in place well before "shown" replaces it, which gives the CSS transition a start to
    // move from.
    const draw = (phase: ToastPhase) =>
      flushSync(() =>
        handle.root.render(
          <Toast
            type={options.type}
            name={options.name}
            content={options.content}
            className={options.className}
            isMobile={isMobile}
            phase={phase}
          />,
        ),
      );
    draw("entering");
    timers.push(setTimeout(() => draw("shown"), ENTER_DELAY_MS));
    // For 2 s the fade begins at 1700 ms and the toast closes at 2000 ms. With 0 or less neither
    // timer is set, and only `close`, a reused key or the limit removes it.
    if (duration > 0) {
      const lifetime = duration * 1000;
      timers.push(setTimeout(() => draw("leaving"), Math.max(0, lifetime - TOAST_FADE_MS)));
      timers.push(setTimeout(() => this.close(key), lifetime));
    }

    this.messageInstance.set(key, handle);
    this.messageQueue.push(handle);
    this.clearExcessMessages();
    return handle;
  }

  /**
   * An unknown key removes nothing. The container is taken down only when no toast is left, so the
   * next one builds it afresh with the settings of that moment.
   */
  close(key: string): void {
    this.dropHandle(key);
    if (this.messageInstance.size === 0) {
      this.messageContainer?.remove();
      this.messageContainer = undefined;
      this.resizeObserver?.disconnect();
      this.resizeObserver = undefined;
      this.messageQueue = [];
    }
  }

  destroyAll(): void {
    // Works on a copy of the keys, since each `close` deletes from the map.
    for (const key of [...this.messageInstance.keys()]) this.close(key);
  }

  renderContent(name: string | undefined, content: ReactNode): ReactNode {
    return renderContent(name, content);
  }

  /**
   * A container still in the page is reused as it is, so the first toast's mobile flag and class
   * name hold for those that follow until the container is removed.
   */
  getMessageContainer(isMobile: boolean, className?: string): HTMLElement {
    if (this.messageContainer?.isConnected) return this.messageContainer;
    const container = document.createElement("div");
    container.className = joinClassList(CONTAINER_CLASSES, isMobile && MOBILE_CONTAINER_CLASSES, className);
    let target: HTMLElement = document.body;
    try {
      const configured = typeof this.options.getContainer === "function" ? this.options.getContainer() : undefined;
      if (configured) target = configured;
      // Attached before it is placed, because a detached element has no height to measure. It is
      // passed along explicitly, as `messageContainer` is not set until the end.
      target.appendChild(container);
      this.updateMessageContainerStyle(target, isMobile, container);
      this.observeContainerResize(target, isMobile);
    } catch {
      // The toasts then stay over the page body, placed by their classes.
      target = document.body;
      container.removeAttribute("style");
    }
    // True after a failure: the container is either still detached or sits in the configured
    // target, and moves to the body in both cases.
    if (container.parentElement !== target) target.appendChild(container);
    this.messageContainer = container;
    return container;
  }

  /**
   * With four queued and a limit of 2, the two oldest are closed in turn.
   */
  clearExcessMessages(): void {
    while (this.messageQueue.length > this.MAX_MESSAGES) {
      const oldest = this.messageQueue.shift();
      if (oldest) this.close(oldest.uuid);
    }
  }

  /**
   * Ends the previous observer first, so at most one is active. Without `ResizeObserver` the
   * container keeps its first placement.
   */
  observeContainerResize(target: HTMLElement, isMobile: boolean): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (this.messageContainer) this.updateMessageContainerStyle(target, isMobile, this.messageContainer);
    });
    observer.observe(target);
    this.resizeObserver = observer;
  }

  /**
   * The container is fixed, so the target's viewport coordinates can be used directly. On desktop
   * a target at 60 gives a top of 76. On mobile a target from 0 to 800 with a container 40 high
   * gives 400 - 20 = 380, and the class then shifts it up by 80 px.
   */
  updateMessageContainerStyle(target: HTMLElement, isMobile: boolean, container = this.messageContainer): void {
    if (!container) return;
    const box = target.getBoundingClientRect();
    const top = isMobile ? box.top + box.height / 2 - container.offsetHeight / 2 : box.top + 16;
    container.style.top = `${top}px`;
    container.style.left = `${box.left}px`;
    container.style.width = `${box.width}px`;
  }

  /** Unmounts the toast of a key and forgets it, leaving the container alone. */
  private dropHandle(key: string): void {
    const handle = this.messageInstance.get(key);
    if (!handle) return;
    handle.destroy();
    this.messageInstance.delete(key);
    this.messageQueue = this.messageQueue.filter((queued) => queued.uuid !== key);
  }
}

/** "ZQ-MESSAGE-", the time in milliseconds, "-" and up to five random base-36 digits. */
export function makeMessageKey(): string {
  return `ZQ-MESSAGE-${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
}

/**
 * React elements carry `$$typeof` and arrays are lists of nodes, so both count as content; other
 * objects are taken as options.
 */
function isToastOptions(value: unknown): value is ToastOptions {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !("$$typeof" in value);
}

/**
 * The method's kind is written last and wins over a `type` inside the options. The separate
 * `duration` is used only for plain content.
 */
function toOptions(type: MessageType, contentOrOptions: ReactNode | ToastOptions, duration?: number): ToastOptions {
  if (isToastOptions(contentOrOptions)) return { ...contentOrOptions, type };
  return { content: contentOrOptions as ReactNode, duration, type };
}
