/*
 * Shows the host's pushed notice with the styles held in the store and lets a MarqueeScroller
 * handle the text and banner elements. Each new content reaches the scroller in an effect, after
 * the elements are in the page. The scroller lives in a ref across renders and is unmounted when
 * the action is no longer a push or the component goes.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { BannerAction } from "../../../sdk/index.ts";
import { mergeClassList } from "../../kit/index.ts";
import { usePlatformStore, usePushNoticeStore } from "../../services/stores/index.ts";
import { MarqueeScroller } from "./marquee-scroller.ts";

/** The host's notice over the video: fixed or scrolling, in the host's place, size and colours. */
export function PushNoticeBanner() {
  const { content, bgStyle, containerStyle } = usePushNoticeStore((state) => ({ content: state.content, bgStyle: state.bgStyle, containerStyle: state.containerStyle }));
  const isMobile = usePlatformStore((state) => state.isMobile);
  const banner = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const scroller = useRef<MarqueeScroller | null>(null);
  // Built in the first render only; later contents reach it through updateSettings.
  scroller.current ??= new MarqueeScroller(content, isMobile);

  useEffect(() => {
    const current = scroller.current!;
    // Both refs are null while the banner renders nothing, so mounting is skipped then.
    if (text.current && banner.current) current.mount(text.current, banner.current);
    current.updateSettings(content);
    if (content.action !== BannerAction.PUSH) current.unmount();
  }, [content, isMobile]);

  useEffect(() => () => scroller.current?.unmount(), []);

  // A push with empty text is hidden as well.
  if (!content.content || content.action !== BannerAction.PUSH) return null;
  return (
    <div
      ref={banner}
      data-testid="push-notice"
      className={mergeClassList("pointer-events-none absolute left-0 z-[99] w-full overflow-hidden text-2xl whitespace-nowrap text-white", isMobile ? "px-2.5 py-1" : "px-4 py-1.5")}
      style={containerStyle as CSSProperties}
    >
      <div className="absolute inset-0" style={bgStyle as CSSProperties} data-testid="push-notice-background" />
      <div ref={text} className="relative" data-testid="push-notice-text">
        {String(content.content)}
      </div>
    </div>
  );
}
