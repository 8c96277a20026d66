/*
 * Derives two locks from the sharing, mode, polling, picture-in-picture and layout stores, and
 * recomputes them whenever a selected value changes. The page lock contains the layout lock, so
 * paging is never free while the layout is locked.
 */
import { ConferenceMode } from "../../../sdk/index.ts";
import { PipType } from "../../kit/index.ts";
import { useConferenceModeStore, useContentShareStore, useLayoutStateStore, useLayoutStore, usePipStore } from "../../services/stores/index.ts";

export interface LayoutLockState {
  isDisabledToggleLayoutState: boolean;
  isDisabledSwitchPage: boolean;
}

/** Whether the layout mode and the gallery page may be changed by the user now. */
export function useLayoutLockState(): LayoutLockState {
  const isLocalShareContent = useContentShareStore((state) => state.isLocalShareContent);
  // A missing content or endpoint id becomes "", which the dialog-mode test below reads as nobody
  // sharing.
  const contentEndpoint = useContentShareStore((state) => String(state.content?.endpointId ?? ""));
  const mode = useConferenceModeStore((state) => state.mode);
  const isPolling = useLayoutStateStore((state) => state.state.isPolling === true);
  const pipType = usePipStore((state) => state.pipType);
  const { hasChairman, chairmanUri, participantCount } = useLayoutStore((state) => ({
    hasChairman: state.chairmanInfo.hasChairman,
    chairmanUri: state.chairmanInfo.chairmanUri,
    participantCount: state.confChangeInfo.participantCount,
  }));

  const isDisabledToggleLayoutState =
    isLocalShareContent || (mode === ConferenceMode.DIALOG && contentEndpoint === "") || isPolling || pipType === PipType.PEOPLE;
  // With one participant and no other condition true, paging is locked while the layout can still
  // be changed. A chairman locks paging only with a non-empty URI.
  const isDisabledSwitchPage = isDisabledToggleLayoutState || (hasChairman && chairmanUri !== "") || participantCount === 1;
  return { isDisabledToggleLayoutState, isDisabledSwitchPage };
}
