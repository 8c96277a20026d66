import { useEffect, useRef, useState } from "react";
import { throttle } from "../../../sdk/index.ts";
import { usePlatformStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useClickOrDoubleClick } from "../video-grid/use-click-or-double-click.ts";
import { barPointerHandlers } from "./bar-pointer-handlers.ts";
import { useDelayedAction } from "./use-delayed-action.ts";
import { useLatest } from "../../kit/index.ts";

export const TOOLBAR_HIDE_DELAY_MS = 5000;
const MOVE_THROTTLE_DELAY_MS = 500;
const MOVE_THROTTLE_AT_LEAST_MS = 100;

type PointerPlace = "enter" | "leave";

const noDoubleClick = () => undefined;

/**
 * Decides when the top bar and the footer toolbar show, for the life of the meeting page: they hide
 * a while after the last pointer movement and at once when the pointer leaves the page, never while
 * the pointer rests on a bar or a bar's popup is open; a tap toggles them on a mobile layout.
 * `meetingShown` is false while the calling view or the waiting room covers the meeting: the bars
 * count down only from the moment a person can see them, however long the call takes to stand.
 */
export function useToolbarAutoHide(meetingShown: boolean): boolean {
  const [show, setShow] = useState(true);
  const canHidden = useToolbarVisibilityStore((state) => state.state.canHidden);
  const enableHidden = useToolbarVisibilityStore((state) => state.state.enableHidden);
  const isMobile = usePlatformStore((state) => state.isMobile);
  const enabled = meetingShown && canHidden && enableHidden;

  const lastPosition = useRef({ x: 0, y: 0 });
  const place = useRef<PointerPlace>("enter");
  const enabledRef = useLatest(enabled);
  const { startTimer, clearTimer } = useDelayedAction(() => setShow(false), TOOLBAR_HIDE_DELAY_MS);

  useEffect(() => {
    useToolbarVisibilityStore.getState().setToolbarState({ show });
  }, [show]);

  useEffect(() => {
    if (enabled) {
      if (place.current === "leave") setShow(false);
      else startTimer();
      return;
    }
    // The meeting still covered, a popup open, or the pointer come onto a bar: the bars come up if they
    // had hidden (the pointer may reach a hidden bar's place, and a move on a bar does not show them)
    // and stay up.
    clearTimer();
    setShow(true);
  }, [enabled, startTimer, clearTimer]);

  useEffect(() => {
    if (isMobile) return;
    const element = ZQGatherdeck.getInstance().getContainerElement();
    const onMove = throttle(
      (event: PointerEvent) => {
        if (!enabledRef.current || place.current === "leave") return;
        const { pageX: x, pageY: y } = event;
        if (x === lastPosition.current.x && y === lastPosition.current.y) return;
        lastPosition.current = { x, y };
        setShow(true);
        startTimer();
      },
      MOVE_THROTTLE_DELAY_MS,
      MOVE_THROTTLE_AT_LEAST_MS,
    );
    const onLeave = () => {
      place.current = "leave";
      clearTimer();
      if (enabledRef.current) setShow(false);
    };
    const onEnter = () => {
      place.current = "enter";
      setShow(true);
      if (enabledRef.current) startTimer();
    };
    const page = element.ownerDocument;
    page.addEventListener("pointerover", barPointerHandlers.onPagePointerOver, true);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerleave", onLeave);
    element.addEventListener("pointerenter", onEnter);
    return () => {
      page.removeEventListener("pointerover", barPointerHandlers.onPagePointerOver, true);
      element.removeEventListener("pointerenter", onEnter);
      element.removeEventListener("pointerleave", onLeave);
      element.removeEventListener("pointermove", onMove);
      onMove.cancel();
    };
  }, [isMobile, startTimer, clearTimer, enabledRef]);

  const onTap = useClickOrDoubleClick(noDoubleClick, () => {
    if (enabledRef.current) setShow((shown) => !shown);
  });
  useEffect(() => {
    if (!isMobile) return;
    const element = ZQGatherdeck.getInstance().getContainerElement();
    const onClick = () => onTap();
    element.addEventListener("click", onClick);
    return () => element.removeEventListener("click", onClick);
  }, [isMobile, onTap]);

  // On a mobile layout the bars hide a while after every showing.
  useEffect(() => {
    if (!isMobile) return;
    if (!show) clearTimer();
    else if (enabledRef.current) startTimer();
  }, [isMobile, show, startTimer, clearTimer, enabledRef]);

  return show;
}
