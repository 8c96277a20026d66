/** Reports the size of a page element whenever it changes, waiting a while for the element to appear. */
import { ResizeWatchMode } from "./enums.ts";
import { debounce, type CancelableFunction } from "./helpers.ts";

export interface ResizeReport {
  width: number;
  height: number;
  element: Element | null;
  isHorizontal: boolean;
}

export type ResizeCallback = (report: ResizeReport) => void;

const DETECT_INTERVAL_MS = 500;
/** The screen counts as landscape when wider than high by more than this. */
const HORIZONTAL_MARGIN_PX = 10;

export class ResizeWatcher {
  eleId = "";
  element: Element | null = null;
  resizeObserver: ResizeObserver | null = null;
  resizeMode: ResizeWatchMode = ResizeWatchMode.UNKNOWN;
  detectCount = 0;
  readonly maxDetectCount = 20;
  detectTimer: ReturnType<typeof setTimeout> | undefined;
  onResize: ResizeCallback | CancelableFunction<[ResizeReport]> | undefined;

  /** Watches the element of that id, or the window until the element appears; a running watch is released first. */
  init(elementId: string, callback: ResizeCallback, debounceMs = 0): void {
    this.destroy();
    this.eleId = elementId;
    this.onResize = debounceMs ? debounce(callback, debounceMs) : callback;
    const element = elementId ? document.getElementById(elementId) : null;
    if (element) {
      this.observe(element);
      return;
    }
    window.addEventListener("resize", this.onWindowResize);
    this.resizeMode = ResizeWatchMode.RESIZE;
    if (elementId && elementId !== "body") this.armDetect();
  }

  destroy(): void {
    this.stopDetect();
    if (this.resizeMode === ResizeWatchMode.RESIZE) window.removeEventListener("resize", this.onWindowResize);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    (this.onResize as Partial<CancelableFunction<[ResizeReport]>> | undefined)?.cancel?.();
    this.resizeMode = ResizeWatchMode.UNKNOWN;
    this.eleId = "";
    this.element = null;
  }

  getIsHorizontal(): boolean {
    return window.screen.width - window.screen.height > HORIZONTAL_MARGIN_PX;
  }

  private observe(element: Element): void {
    this.element = element;
    this.resizeObserver = new ResizeObserver(() => this.report());
    this.resizeObserver.observe(element);
    this.resizeMode = ResizeWatchMode.OBSERVER;
  }

  private report(): void {
    const box = this.element?.getBoundingClientRect();
    // without its element a watcher follows the window, so report the window's size
    this.onResize?.({
      width: box ? box.width : window.innerWidth,
      height: box ? box.height : window.innerHeight,
      element: this.element,
      isHorizontal: this.getIsHorizontal(),
    });
  }

  private readonly onWindowResize = (): void => this.report();

  private armDetect(): void {
    this.detectTimer = setTimeout(() => {
      this.detectTimer = undefined;
      if (this.detectCount > this.maxDetectCount) {
        this.stopDetect();
        return;
      }
      const element = document.getElementById(this.eleId);
      if (!element) {
        this.detectCount++;
        this.armDetect();
        return;
      }
      this.stopDetect();
      window.removeEventListener("resize", this.onWindowResize);
      this.observe(element);
    }, DETECT_INTERVAL_MS);
  }

  private stopDetect(): void {
    clearTimeout(this.detectTimer);
    this.detectTimer = undefined;
    this.detectCount = 0;
  }
}

/** Answers the landscape question for the page. */
export const resizeWatcher = new ResizeWatcher();
