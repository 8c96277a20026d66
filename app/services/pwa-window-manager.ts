import { sleep, throttle, ZQRTC, type CancelableFunction } from "../../sdk/index.ts";
import { SIDEBAR_WIDTH } from "../kit/containers.ts";
import { getPlatformFlags } from "./platform-flags.ts";
import { useSidebarStore } from "./stores/index.ts";

/** A window size the page asks of an installed web application's window. */
export interface WindowSizeRequest {
  width?: number;
  height?: number;
  isCenter?: boolean;
  isResize?: boolean;
}

export interface PwaWindowInit {
  contentId: string;
  containerId: string;
  sidebarWidth?: number;
}

/** The window's own size beside the page. */
export const DEFAULT_WINDOW_SIZE = { mac: { width: 1008, height: 630 }, other: { width: 960, height: 628 } } as const;
const FIT_DELAY_MS = 300;
const FIT_AT_LEAST_MS = 100;
/** The frame is measured this long after the next frame, once the window has settled. */
const FRAME_SETTLE_MS = 50;

/** What the manager uses of the window; the page's own window unless a test gives another. */
export type PwaWindow = Pick<
  Window,
  "innerWidth" | "innerHeight" | "outerWidth" | "outerHeight" | "screen" | "resizeTo" | "moveTo" | "addEventListener" | "removeEventListener" | "requestAnimationFrame" | "document"
>;

const nextFrame = (win: PwaWindow) => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));

/**
 * In an installed web application the sidebar does not narrow the meeting: the window grows by the
 * sidebar's width when it opens and shrinks when it closes, and the meeting content keeps its width.
 */
export class PwaWindowManager {
  private static instance: PwaWindowManager | undefined;

  showSidebar = false;
  containerElementId = "";
  contentElementId = "";
  sidebarWidth = SIDEBAR_WIDTH;
  /** Full screen as last seen. */
  isFullScreenTemp = false;
  private fitOnResize: CancelableFunction<[]> | undefined;

  static getInstance(): PwaWindowManager {
    PwaWindowManager.instance ??= new PwaWindowManager();
    return PwaWindowManager.instance;
  }

  constructor(private readonly win: PwaWindow = window) {}

  get defaultSize(): { width: number; height: number } {
    return getPlatformFlags().isMac ? DEFAULT_WINDOW_SIZE.mac : DEFAULT_WINDOW_SIZE.other;
  }

  get isFullScreen(): boolean {
    const { innerWidth, innerHeight, screen } = this.win;
    return innerWidth === screen.width || innerHeight === screen.height;
  }

  init({ contentId, containerId, sidebarWidth = SIDEBAR_WIDTH }: PwaWindowInit): void {
    this.destroyListener();
    this.contentElementId = contentId;
    this.containerElementId = containerId;
    this.sidebarWidth = sidebarWidth;
    this.fitContent();
    const fit = throttle(() => this.fitContent(), FIT_DELAY_MS, FIT_AT_LEAST_MS);
    this.fitOnResize = fit;
    this.win.addEventListener("resize", fit);
  }

  setSidebarVisible(visible: boolean): this {
    if (visible) this.show();
    else this.hide();
    return this;
  }

  isShowSidebar(): boolean {
    return this.showSidebar;
  }

  getContentWidth(): number {
    return this.widthOf(this.contentElementId);
  }

  getContainerWidth(): number {
    return this.widthOf(this.containerElementId);
  }

  /** Sizes the window within the screen (turned on a portrait screen), optionally centred. */
  setWindowSize({ width = this.defaultSize.width, height = this.defaultSize.height, isCenter = false, isResize = true }: WindowSizeRequest = {}): void {
    const { screen } = this.win;
    let [w, h] = screen.height > screen.width ? [height, width] : [width, height];
    w = Math.min(w, screen.width);
    h = Math.min(h, screen.height);
    if (isResize) this.win.resizeTo(w, h);
    if (isCenter) this.win.moveTo(Math.max(0, Math.round((screen.width - w) / 2)), Math.max(0, Math.round((screen.height - h) / 2)));
  }

  /** Keeps the content as wide as the window less the open sidebar. */
  fitContent(): void {
    const content = this.element(this.contentElementId);
    const container = this.element(this.containerElementId);
    if (!content || !container) return;
    this.checkFullScreen(content);
    if (this.isFullScreen) return;
    const sidebar = this.showSidebar ? this.sidebarWidth : 0;
    let width = this.getContainerWidth() - sidebar;
    if (width >= this.win.screen.width) width = this.win.screen.width - sidebar;
    content.style.width = `${width}px`;
    if (useSidebarStore.getState().isSidebarVisible !== this.showSidebar) useSidebarStore.getState().setSidebarVisible(this.showSidebar);
  }

  destroy(): void {
    this.destroyListener();
    this.showSidebar = false;
    this.containerElementId = "";
    this.contentElementId = "";
    this.sidebarWidth = SIDEBAR_WIDTH;
    this.isFullScreenTemp = false;
  }

  private show(): void {
    if (this.isFullScreen) {
      this.element(this.contentElementId)?.style.removeProperty("width");
      this.showSidebar = true;
      useSidebarStore.getState().setSidebarVisible(true);
      return;
    }
    this.fitContent();
    this.showSidebar = true;
    const contentWidth = this.getContentWidth();
    void this.measureFrame().then((frame) => this.resizeWidth(contentWidth + frame + this.sidebarWidth));
  }

  private hide(): void {
    this.showSidebar = false;
    if (this.isFullScreen) {
      this.element(this.contentElementId)?.style.removeProperty("width");
      useSidebarStore.getState().setSidebarVisible(false);
      return;
    }
    const containerWidth = this.getContainerWidth();
    void this.measureFrame().then((frame) => this.resizeWidth(containerWidth + frame - this.sidebarWidth));
  }

  /** Leaving full screen brings the default size back, with the open sidebar beside it. */
  private checkFullScreen(content: HTMLElement): void {
    const full = this.isFullScreen;
    if (this.isFullScreenTemp && !full) {
      void this.measureFrame().then(async (frame) => {
        await nextFrame(this.win);
        const { width, height } = this.defaultSize;
        this.win.resizeTo(width + frame + (this.showSidebar ? this.sidebarWidth : 0), height);
      });
    }
    this.isFullScreenTemp = full;
    if (full) content.style.removeProperty("width");
  }

  /** The window frame's width, once the window has settled after the next frame. */
  private async measureFrame(): Promise<number> {
    await nextFrame(this.win);
    await sleep(FRAME_SETTLE_MS);
    return Math.max(0, this.win.outerWidth - this.win.innerWidth);
  }

  private resizeWidth(width: number): void {
    ZQRTC.logger.log("[WEB] pwa window width:", width);
    this.win.resizeTo(width, this.win.outerHeight);
  }

  private element(id: string): HTMLElement | null {
    return id ? this.win.document.getElementById(id) : null;
  }

  private widthOf(id: string): number {
    return this.element(id)?.getBoundingClientRect().width || this.win.innerWidth;
  }

  private destroyListener(): void {
    if (!this.fitOnResize) return;
    this.win.removeEventListener("resize", this.fitOnResize);
    this.fitOnResize.cancel();
    this.fitOnResize = undefined;
  }
}
