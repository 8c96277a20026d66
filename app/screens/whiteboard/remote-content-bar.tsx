/*
 * Shows the bar over another participant's shared content and, apart from it, the annotation
 * toolbar. What is visible follows from the layout, content, zoom, annotation and
 * picture-in-picture stores. A choice in the menu goes to the SDK's zoom controller for the scale
 * and to the zoom store for the scale type; the scale shown on the bar is read back from that
 * store. Two small hooks hold document listeners while they are needed: one keeps Ctrl and the
 * wheel from zooming the page, the other retires the tip.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { dragZoomController } from "../../../sdk/index.ts";
import { AppPopover, clickOnKey, Icon, type MenuEntry, type MenuGroup, MenuList, mergeClassList, PipType, UiTrans } from "../../kit/index.ts";
import { ScaleType } from "../../services/app-enums.ts";
import {
  useAnnotationStore,
  useContentShareStore,
  useContentZoomStore,
  useLayoutStore,
  usePipStore,
  useSupportStore,
  useToolbarVisibilityStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AnnotationToolbar } from "./annotation-toolbar.tsx";

/**
 * One zoom entry of the menu; its key is also the scale type stored when it is chosen.
 */
interface ZoomRatio {
  key: ScaleType;
  /** 0: the fit ratio, computed when chosen. */
  value: number;
  /**
   * A translation key, or the finished text when literal is true.
   */
  label: string;
  literal: boolean;
}

const ZOOM_RATIOS: readonly ZoomRatio[] = [
  { key: ScaleType.WINDOW_ADAPTIVE, value: 1, label: "content_window_adaptive", literal: false },
  { key: ScaleType.AUTO, value: 0, label: "content_W_H_adaptive", literal: false },
  { key: ScaleType.SCALE_150, value: 1.5, label: "150%", literal: true },
  { key: ScaleType.SCALE_200, value: 2, label: "200%", literal: true },
];

interface Size {
  width: number;
  height: number;
}

/**
 * The ratio that fits the shared picture to its container: the width ratio when the video is only
 * narrower, the height ratio when it is (also) lower; two decimals.
 */
export function fitRatio(container: Size | undefined, video: Size | undefined): number {
  // A video not laid out yet measures 0, and dividing by it would give Infinity.
  if (!container || !video || video.width <= 0 || video.height <= 0) return 1;
  let ratio = 1;
  // A video as large as the container or larger leaves the ratio at 1, so the result never shrinks
  // the picture.
  if (video.width < container.width) ratio = container.width / video.width;
  if (video.height < container.height) ratio = container.height / video.height;
  // 800 / 600 is 1.3333 and becomes 1.33, which the bar shows as 133%.
  return Math.round(ratio * 100) / 100;
}

function fitRatioOfContent(container: HTMLElement | undefined): number {
  const video = container?.querySelector("video");
  if (!container || !video) return 1;
  // Client sizes are the laid-out boxes on the page, not the stream's resolution.
  return fitRatio({ width: container.clientWidth, height: container.clientHeight }, { width: video.clientWidth, height: video.clientHeight });
}

/** While the shared content zooms, Ctrl and the wheel zoom it rather than the page. */
function useNoPageZoom(active: boolean) {
  useEffect(() => {
    if (!active) return;
    const cancel = (event: WheelEvent) => {
      // The wheel without Ctrl keeps its default, so ordinary scrolling still works.
      if (event.ctrlKey) event.preventDefault();
    };
    // Browsers may take wheel listeners on the document as passive, where preventDefault has no
    // effect; passive has to be refused explicitly.
    document.addEventListener("wheel", cancel, { passive: false });
    return () => document.removeEventListener("wheel", cancel);
  }, [active]);
}

/** The first click anywhere retires the zoom tip. */
function useTipRetiresOnClick(showTip: boolean) {
  useEffect(() => {
    if (!showTip) return;
    const retire = () => useContentZoomStore.getState().setShowTip(false);
    // Capturing lets the document see the click even when an element below stops it from bubbling.
    document.addEventListener("click", retire, { capture: true, once: true });
    // Removal has to name capture again, or it would not match the listener. It matters when the
    // tip goes or the bar unmounts before any click.
    return () => document.removeEventListener("click", retire, { capture: true });
  }, [showTip]);
}

/** The bar over someone else's shared content: who shares, the zoom ratios and the entry to annotation. */
export function RemoteContentBar() {
  const { t } = useTranslation();
  const content = useContentShareStore((state) => state.content);
  // The selector gives a plain boolean, so layout changes that leave the answer the same do not
  // render the bar again.
  const layoutShowsContent = useLayoutStore((state) => state.layout.some((item) => item.roster?.isContent === true));
  const toolbarShown = useToolbarVisibilityStore((state) => state.state.show);
  const pipType = usePipStore((state) => state.pipType);
  const support = useSupportStore((state) => state.support);
  const { isContentZoom, scale, scaleType, showTip } = useContentZoomStore((state) => ({
    isContentZoom: state.isContentZoom,
    scale: state.scale,
    scaleType: state.scaleType,
    showTip: state.showTip,
  }));
  const { annotationOpen, annotationIsDisabled } = useAnnotationStore((state) => ({ annotationOpen: state.open, annotationIsDisabled: state.annotationIsDisabled }));
  const [menuOpen, setMenuOpen] = useState(false);
  // The fit ratio last chosen, which marks its entry.
  const [autoValue, setAutoValue] = useState(0);
  // This also guards the wheel, so page zoom stays blocked while the people window merely hides
  // the bar.
  const zoomActive = layoutShowsContent && isContentZoom;

  useNoPageZoom(zoomActive);
  useTipRetiresOnClick(showTip);

  // Picking 200% sends 2 to the controller, stores SCALE_200 as the type and closes the menu. The
  // fit entry first has its table value 0 replaced by a measured ratio.
  const choose = (ratio: ZoomRatio) => {
    const zoom = useContentZoomStore.getState();
    let value = ratio.value;
    if (ratio.key === ScaleType.AUTO) {
      // Measured at the moment of choice; a later change in the container's size does not alter
      // the ratio until the entry is chosen again.
      value = fitRatioOfContent(zoom.containerEle);
      setAutoValue(value);
    }
    dragZoomController.updateZoomScale(value);
    zoom.setScaleType(ratio.key);
    setMenuOpen(false);
  };

  const reset = () => {
    // Read from the store at click time. At exactly 1 nothing is touched, the scale type included.
    if (useContentZoomStore.getState().scale === 1) return;
    dragZoomController.updateZoomScale(1);
    useContentZoomStore.getState().setScaleType(ScaleType.WINDOW_ADAPTIVE);
  };

  // Built on every render, so labels, marks and the disabled state follow the stores. A zoom entry
  // is marked when both its type and its scale match: after 150% is chosen and the scale moves on
  // to 1.6, the type is still SCALE_150 but no entry is marked.
  const menu: MenuGroup[] = [
    {
      key: "annotation",
      children: [
        {
          key: "content_screen_annotation",
          label: t(annotationOpen ? "exit_annotation" : "annotation"),
          disabled: annotationIsDisabled || !support,
          onClick: () => {
            // The open state is held by this component, so the entry closes the menu itself,
            // without waiting for the toggle.
            setMenuOpen(false);
            // The catch keeps a failed toggle from surfacing as an unhandled rejection; the bar
            // shows annotation by its store, not by this promise.
            void ZQGatherdeck.getInstance().toggleAnnotation().catch(() => undefined);
          },
        },
      ],
    },
    {
      key: "content_screen_zoom",
      label: t("content_screen_zoom"),
      children: ZOOM_RATIOS.map(
        (ratio): MenuEntry => ({
          key: ratio.key,
          label: ratio.literal ? ratio.label : t(ratio.label),
          selected: scaleType === ratio.key && scale === (ratio.key === ScaleType.AUTO ? autoValue : ratio.value),
          onClick: () => choose(ratio),
        }),
      ),
    },
  ];

  // One element for two places: within the tooltip while the tip shows, otherwise as the menu's
  // trigger.
  const ratioButton = (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnKey}
      data-testid="content-zoom-ratio"
      className={mergeClassList("zq-center h-[22px] w-16 cursor-pointer gap-0.5 rounded-zq px-1 hover:bg-white/10", menuOpen && "bg-white/20")}
    >
      <span>{`${Math.round(scale * 100)}%`}</span>
      <Icon icon="down_arrow" width={12} height={12} className="fill-current" />
    </div>
  );

  const bar = (
    <div
      data-testid="remote-content-bar"
      className="absolute left-1/2 z-[5] flex h-[26px] -translate-x-1/2 items-center gap-3 rounded-zq bg-black/60 px-3 text-[12px] text-zq_t7 transition-[top] duration-300"
      style={{ top: toolbarShown ? 36 : 0 }}
    >
      <span className="flex items-center whitespace-nowrap">
        <UiTrans i18nKey="content_share_content" count={String(content?.displayName ?? "")}>
          <span className="inline-block max-w-[120px] truncate align-bottom" />
        </UiTrans>
      </span>
      <div className="flex items-center gap-1">
        {showTip ? (
          <AppPopover type="tooltip" open placement="bottom" autoAdjustOverflow={false} title={t("adjust_screen_zoom_ratio")}>
            {ratioButton}
          </AppPopover>
        ) : (
          <AppPopover
            trigger="click"
            mode="dark"
            placement="bottomLeft"
            arrow={false}
            open={menuOpen}
            onOpenChange={setMenuOpen}
            content={<MenuList className="zq-content-zoom-menu min-w-[160px]" mode="dark" items={menu} />}
          >
            {ratioButton}
          </AppPopover>
        )}
        <AppPopover type="tooltip" placement="bottom" trigger={["hover", "click"]} align={{ offset: [0, 8] }} title={t("content_window_adaptive_text")}>
          <div tabIndex={0} onKeyDown={clickOnKey} role="button" aria-label={t("content_window_adaptive_text")} data-testid="content-zoom-reset" className="zq-center h-[22px] w-[22px] cursor-pointer" onClick={reset}>
            <Icon icon="reset" width={18} height={18} className="fill-current" />
          </div>
        </AppPopover>
      </div>
    </div>
  );

  // The two parts are independent: the annotation toolbar needs open annotation and a content, and
  // stays when the people window or a switched-off zoom hides the bar.
  return (
    <>
      {zoomActive && pipType !== PipType.PEOPLE ? bar : null}
      {annotationOpen && content ? <AnnotationToolbar /> : null}
    </>
  );
}
