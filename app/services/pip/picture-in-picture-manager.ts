import { ZQRTC } from "../../../sdk/index.ts";
import { messageApi, PipType, uiI18n } from "../../kit/index.ts";
import { usePipStore } from "../stores/index.ts";
import { PIP_CONFIG } from "./pip-config.ts";
import { canOpenPictureInPicture } from "./pip-support.ts";

interface DocumentPictureInPicture {
  window: Window | null;
  requestWindow(options: { width: number; height: number; preferInitialWindowPlacement?: boolean }): Promise<Window>;
}

/** The first engine version whose picture-in-picture window can be resized from the page. */
const RESIZABLE_FROM_VERSION = 121;
/** Smaller differences from the configured size do not count as a resize. */
const SIZE_TOLERANCE_PX = 2;

const CSS_ADDRESS = /url\(\s*(["']?)([^"')]*)\1\s*\)/g;

/** The style text with every relative `url(...)` resolved against `base`; data addresses stay as they are. */
export function absoluteAddresses(cssText: string, base: string): string {
  return cssText.replace(CSS_ADDRESS, (whole, _quote: string, address: string) =>
    address.startsWith("data:") || address.startsWith("#") ? whole : `url("${new URL(address, base).href}")`,
  );
}

function documentPip(): DocumentPictureInPicture | undefined {
  return typeof window === "undefined" ? undefined : (window as unknown as { documentPictureInPicture?: DocumentPictureInPicture }).documentPictureInPicture;
}

/** The browser engine's major version from the user agent; unreadable counts as new enough. */
export function supportResizeWindow(userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent): boolean {
  const match = /Chrom(?:e|ium)\/(\d+)/.exec(userAgent);
  const version = match ? Number(match[1]) : RESIZABLE_FROM_VERSION;
  return version >= RESIZABLE_FROM_VERSION;
}

/** The meeting operations the window's buttons call: the service facade hands itself in. */
export interface PictureInPictureHost {
  videoOperate(): Promise<void>;
  audioOperate(): Promise<void>;
}

/** Opens and closes the document picture-in-picture window and moves one page element into it and back. */
export class PictureInPictureManager {
  private static instance: PictureInPictureManager | undefined;
  elementID = "";
  elementContainerID = "";
  element: HTMLElement | undefined;
  pipWindow: Window | undefined;
  readonly isSupportResizeWindow = supportResizeWindow();
  inPwa = false;
  /** Page-lived like the facade that hands itself in: a new instance keeps it. */
  private static host: PictureInPictureHost | undefined;

  static getInstance(): PictureInPictureManager {
    PictureInPictureManager.instance ??= new PictureInPictureManager();
    return PictureInPictureManager.instance;
  }

  /** Forgets the instance; the next `getInstance` makes a new one. */
  static destroy(): void {
    PictureInPictureManager.instance = undefined;
  }

  static setHost(host: PictureInPictureHost): void {
    PictureInPictureManager.host = host;
  }

  get supportPictureInPicture(): boolean {
    return canOpenPictureInPicture(this.inPwa);
  }

  setInPwa(inPwa: boolean): void {
    this.inPwa = inPwa;
  }

  /** Moves the element into a new window; with a window already open only the callers' new kind takes effect. */
  async enterPictureInPicture(elementId: string, containerId: string): Promise<void> {
    this.elementID = elementId;
    this.elementContainerID = containerId;
    const element = document.getElementById(elementId);
    const pip = documentPip();
    if (!this.supportPictureInPicture || !pip || this.pipWindow || !element || usePipStore.getState().disabled) return;
    if (pip.window) {
      // A window this manager does not hold belongs to another page state: close it instead of adding one.
      this.closeWindow();
      return;
    }
    let pipWindow: Window;
    try {
      const size = { width: PIP_CONFIG.width, height: PIP_CONFIG.height };
      ZQRTC.logger.log("[WEB] pip requestWindow element size:::::", size);
      pipWindow = await pip.requestWindow({ ...size, preferInitialWindowPlacement: true });
    } catch (error) {
      ZQRTC.logger.log("[WEB] pip requestWindow error::", error);
      messageApi.info(uiI18n.t("browser_not_support_pip"));
      usePipStore.setState({ disabled: true });
      throw error;
    }
    this.pipWindow = pipWindow;
    this.copyStylesFromOriginalDocument(pipWindow);
    element.style.display = "block";
    pipWindow.document.body.append(element);
    this.element = element;
    this.initPIPElements(pipWindow);
    this.initWindowEvent(pipWindow);
  }

  /** Plain handlers: the page's own event handling does not reach elements in the other window. One listener
   * on the window's document serves the buttons by id, so a button rendered later (the reset-size button
   * appears only once the window is resized) works as well as one that was there when the window opened. */
  initPIPElements(pipWindow: Window): void {
    const handlers: [string, () => void][] = [
      [PIP_CONFIG.EXIT_PIP_ID, () => this.exitPictureInPicture()],
      [PIP_CONFIG.VIDEO_OPERATE_ID, () => void PictureInPictureManager.host?.videoOperate()],
      [PIP_CONFIG.AUDIO_OPERATE_ID, () => void PictureInPictureManager.host?.audioOperate()],
      [PIP_CONFIG.RESIZE_ID, () => this.handleResizeClick()],
    ];
    pipWindow.document.addEventListener("click", (event) => {
      // Elements made in the page keep the page's prototypes: test for the method, not the class.
      const target = event.target as Partial<Element> | null;
      const pressed = handlers.find(([id]) => target?.closest?.(`#${id}`));
      pressed?.[1]();
    });
    // Enter or Space on a focused button, as on a native one; a focused wrapper holds its button's id inside.
    pipWindow.document.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      const target = event.target as Partial<Element> | null;
      if (target?.getAttribute?.("role") !== "button") return;
      const pressed = handlers.find(([id]) => target.closest?.(`#${id}`) ?? target.querySelector?.(`#${id}`));
      if (!pressed) return;
      event.preventDefault();
      pressed[1]();
    });
  }

  initWindowEvent(pipWindow: Window): void {
    pipWindow.addEventListener("pagehide", this.handleLeavePiP);
    pipWindow.addEventListener("resize", this.handleResize);
  }

  /** Closes the held window; the element comes back through the window's page hide. */
  exitPictureInPicture(): void {
    ZQRTC.logger.log("[WEB] pip exitPictureInPicture:::");
    if (!this.supportPictureInPicture) return;
    try {
      this.pipWindow?.close();
      this.closeWindow();
    } catch (error) {
      ZQRTC.logger.log("[WEB] pip exitPictureInPicture error::", error);
    }
  }

  closeWindow(): void {
    const open = documentPip()?.window;
    if (open) {
      ZQRTC.logger.log("[WEB] pip closeWindow:::");
      open.close();
    }
    ZQRTC.logger.log("[WEB] pip closeWindow finished:::", documentPip()?.window ?? null);
  }

  readonly handleLeavePiP = (): void => {
    ZQRTC.logger.log("[WEB] pip handleLeavePiP:::");
    const element = this.pipWindow?.document.getElementById(this.elementID);
    const container = document.getElementById(this.elementContainerID);
    if (element && container) {
      element.style.display = "none";
      container.append(element);
    }
    this.pipWindow = undefined;
    this.element = undefined;
    usePipStore.getState().setPIPType(PipType.NONE);
  };

  readonly handleResize = (): void => {
    const pipWindow = this.pipWindow;
    if (!pipWindow) return;
    const { innerWidth: width, innerHeight: height } = pipWindow;
    ZQRTC.logger.log("[WEB] pip resize:::", { width, height });
    if (this.element) {
      this.element.style.width = `${width}px`;
      this.element.style.height = `${height}px`;
    }
    if (this.isSupportResizeWindow) this.setShowRestBtn(width, height);
  };

  setShowRestBtn(width: number, height: number): void {
    const atConfiguredSize = Math.abs(width - PIP_CONFIG.width) < SIZE_TOLERANCE_PX && Math.abs(height - PIP_CONFIG.height) < SIZE_TOLERANCE_PX;
    usePipStore.getState().setShowRestBtn(!atConfiguredSize);
  }

  /** Back to the configured content size: the window's frame is added to it. */
  handleResizeClick(): void {
    const pipWindow = this.pipWindow;
    if (!pipWindow) return;
    const { innerWidth, innerHeight, outerWidth, outerHeight } = pipWindow;
    ZQRTC.logger.log("[WEB] pip resize click:::", { innerWidth, innerHeight, outerWidth, outerHeight });
    try {
      pipWindow.resizeTo(PIP_CONFIG.width + (outerWidth - innerWidth), PIP_CONFIG.height + (outerHeight - innerHeight));
    } catch (error) {
      ZQRTC.logger.log("[WEB] pip resize err:::::::", error);
    }
  }

  /** The page's style sheets in the window: readable rules copied, sheets of another origin linked. A copied
   * rule's relative address (a font file beside the sheet) is made absolute against its sheet, since the
   * window's document has the page's address, not the sheet's. */
  copyStylesFromOriginalDocument(pipWindow: Window): void {
    for (const sheet of [...document.styleSheets]) {
      try {
        const style = pipWindow.document.createElement("style");
        const text = [...sheet.cssRules].map((rule) => rule.cssText).join("");
        style.textContent = sheet.href ? absoluteAddresses(text, sheet.href) : text;
        pipWindow.document.head.append(style);
      } catch {
        if (!sheet.href) continue;
        const link = pipWindow.document.createElement("link");
        link.rel = "stylesheet";
        link.type = sheet.type;
        link.media = sheet.media.mediaText;
        link.href = sheet.href;
        pipWindow.document.head.append(link);
      }
    }
  }
}
