/*
 * Turns a pushed notice into styles and, for a scrolling one, into movement. The elements are
 * handed over by mount, then updateSettings takes in a notice, publishes its styles to the notice
 * store and starts or stops the frame loop. Styles go through the store, while position and
 * overflow are written straight to the target element, so a moving text needs no store update per
 * frame. Call unmount at the end, because a running loop books its own next frame.
 */
import { BannerAction, BannerFontSize, BannerLocation, BannerScroll } from "../../../sdk/index.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { usePushNoticeStore, type PushNoticeContent } from "../../services/stores/index.ts";

/** A notice as the host pushed it; every field may be missing. */
export interface PushNoticeOptions extends Partial<PushNoticeContent> {
  scroll?: string;
  location?: string;
  fontSize?: string;
  fontRGB?: string;
  backgroundRGB?: string;
  /**
   * A percentage as text: "70" becomes an opacity of "0.70".
   */
  backgroundAlpha?: string;
  scrollSpeedLevel?: number;
}

export type StyleRecord = Record<string, string | number>;

/**
 * Stand in for fields that are missing or empty. Level 3 times 0.333333333 gives about 1 px per
 * frame.
 */
export const NOTICE_DEFAULTS = Object.freeze({
  content: "",
  backgroundRGB: "",
  backgroundAlpha: "0",
  fontRGB: "#fff",
  scroll: BannerScroll.FIXED as string,
  location: BannerLocation.TOP as string,
  fontSize: BannerFontSize.MIDDLE as string,
  pixelPerFrame: 0.333333333,
  scrollSpeedLevel: 3,
});

const FONT_SIZES: Record<string, { mobile: string; desktop: string }> = {
  [BannerFontSize.SMALL]: { mobile: "14px", desktop: "18px" },
  [BannerFontSize.MIDDLE]: { mobile: "18px", desktop: "22px" },
  [BannerFontSize.BIG]: { mobile: "22px", desktop: "24px" },
};

const PLACES: Record<string, StyleRecord> = {
  [BannerLocation.TOP]: { top: "0px" },
  [BannerLocation.MIDDLE]: { top: "42%" },
  [BannerLocation.BOTTOM]: { bottom: "0px" },
};

/**
 * An empty string counts as missing, and so does a value that is not a string.
 */
const field = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);

/** Moves a notice's text from right to left, one step per animation frame, or lays it out fixed. */
export class MarqueeScroller {
  targetElement: HTMLElement | null = null;
  containerElement: HTMLElement | null = null;
  /**
   * Zero means that no frame is booked.
   */
  animationId = 0;
  pixelPerFrame = NOTICE_DEFAULTS.pixelPerFrame * NOTICE_DEFAULTS.scrollSpeedLevel;
  options: PushNoticeOptions;
  readonly isMobile: boolean;
  /**
   * Set by updateSettings alone, so startScrolling does nothing before the first call of it.
   */
  isActive = false;

  constructor(options: PushNoticeOptions, isMobile: boolean) {
    this.options = { ...options };
    this.isMobile = isMobile;
  }

  mount(target: HTMLElement, container: HTMLElement): void {
    this.targetElement = target;
    this.containerElement = container;
  }

  /**
   * The loop must stop first: it keeps its own reference to the target and would run on after the
   * fields are null.
   */
  unmount(): void {
    this.stopScrolling();
    this.targetElement = null;
    this.containerElement = null;
  }

  /**
   * The order matters: the styles read isActive for the text alignment, and the start needs both
   * the flag and the speed.
   */
  updateSettings(options: PushNoticeOptions): void {
    this.options = { ...options, scrollSpeedLevel: options.scrollSpeedLevel ?? NOTICE_DEFAULTS.scrollSpeedLevel };
    this.isActive = options.scroll === BannerScroll.SCROLL;
    this.setPixelPerFrame(Number(this.options.scrollSpeedLevel));
    this.applyCurrentStyles();
    this.handleAutoStart();
  }

  /**
   * Level 6 gives about 2 px per frame. A level that is not a finite number falls back to 3.
   */
  setPixelPerFrame(level: number): void {
    const speed = Number.isFinite(level) ? level : NOTICE_DEFAULTS.scrollSpeedLevel;
    this.pixelPerFrame = speed * NOTICE_DEFAULTS.pixelPerFrame;
  }

  generateBaseStyle(): StyleRecord {
    const options = this.options;
    // A cancelled notice has no colours, so getCurrentStyles falls back to an empty background and
    // opacity 0.
    if (options.action === BannerAction.CANCEL) return { display: "none" };
    const sizes = FONT_SIZES[field(options.fontSize, NOTICE_DEFAULTS.fontSize)] ?? FONT_SIZES[NOTICE_DEFAULTS.fontSize];
    const alpha = Number(field(options.backgroundAlpha, NOTICE_DEFAULTS.backgroundAlpha));
    return {
      fontSize: this.isMobile ? sizes.mobile : sizes.desktop,
      color: field(options.fontRGB, NOTICE_DEFAULTS.fontRGB),
      background: field(options.backgroundRGB, NOTICE_DEFAULTS.backgroundRGB),
      opacity: ((Number.isFinite(alpha) ? alpha : 0) / 100).toFixed(2),
      ...(PLACES[field(options.location, NOTICE_DEFAULTS.location)] ?? PLACES[NOTICE_DEFAULTS.location]),
    };
  }

  /**
   * Splits the style over two layers, because opacity on a single one would fade the text together
   * with its background.
   */
  getCurrentStyles(): { containerStyle: StyleRecord; bgStyle: StyleRecord } {
    const base = this.generateBaseStyle();
    const background = String(base.background ?? "");
    return {
      containerStyle: { ...base, textAlign: this.isActive ? "left" : "center", background: "transparent", opacity: 1 },
      bgStyle: { background, opacity: base.opacity ?? 0, border: `1px solid ${background}` },
    };
  }

  applyCurrentStyles(): void {
    if (this.targetElement) this.updateStyle(this.getCurrentStyles());
  }

  updateStyle(styles: { containerStyle: StyleRecord; bgStyle: StyleRecord }): void {
    const store = usePushNoticeStore.getState();
    store.setContainerStyle(styles.containerStyle);
    store.setBgStyle(styles.bgStyle);
  }

  /**
   * The scroll width covers the whole text, even where it is cut off.
   */
  getElementWidth(): number {
    return this.targetElement?.scrollWidth ?? 0;
  }

  /**
   * A width of 0, as a hidden element has, also moves on to the next candidate.
   */
  getContainerWidth(): number {
    return this.containerElement?.clientWidth || document.getElementById(MEETING_CONTAINER_ID)?.clientWidth || document.body.clientWidth;
  }

  handleAutoStart(): void {
    const { content, action } = this.options;
    if (content && action === BannerAction.PUSH && this.isActive) {
      this.startScrolling();
      return;
    }
    this.stopScrolling();
    const target = this.targetElement;
    if (!target) return;
    // Undoes the inline styles a scrolling notice left behind and cuts a long text with an
    // ellipsis.
    Object.assign(target.style, { transform: "none", display: "block", width: "100%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", visibility: "visible" });
  }

  startScrolling(): void {
    const target = this.targetElement;
    if (!target || !this.isActive) return;
    // A loop still running has a position of its own, and two loops would pull the text back and
    // forth.
    this.stopScrolling();
    let noted = this.getContainerWidth();
    // Starts just past the right edge. With a container of 800 px, a text of 200 px and 1 px per
    // frame, the text is gone once the position drops below -200, and it starts again at 800.
    let position = noted;
    Object.assign(target.style, { display: "inline-block", width: "auto", overflow: "visible", textOverflow: "clip", whiteSpace: "nowrap" });
    target.style.transform = `translateX(${position}px)`;
    target.style.visibility = "visible";
    const frame = () => {
      // The speed is read on each frame, so a new level takes effect in a running loop.
      position -= this.pixelPerFrame;
      const width = this.getContainerWidth();
      if (width < noted) {
        position = noted;
        noted = width;
      } else if (position + this.getElementWidth() < 0) {
        // A container that grew is taken into account only here, after the text has left, so the
        // text does not jump midway.
        noted = width;
        position = noted;
      }
      target.style.transform = `translateX(${position}px)`;
      this.animationId = requestAnimationFrame(frame);
    };
    this.animationId = requestAnimationFrame(frame);
  }

  stopScrolling(): void {
    if (this.animationId) cancelAnimationFrame(this.animationId);
    this.animationId = 0;
  }
}
