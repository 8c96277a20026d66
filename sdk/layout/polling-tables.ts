import { deepFreeze } from "../foundation/deep-freeze.ts";
import { LayoutVideoState, PollingItemState, PollingTemplate, Quality, ResolutionLevel } from "../foundation/enums.ts";

/** Polling modes with one large main picture. */
export const ASYMMETRIC_POLLING_TEMPLATES: readonly PollingTemplate[] = deepFreeze([
  PollingTemplate["1x1"],
  PollingTemplate["4x2"],
  PollingTemplate["5x1"],
  PollingTemplate["6x2"],
  PollingTemplate["8x1"],
]);

/** Polling modes with equal pictures. */
export const SYMMETRIC_POLLING_TEMPLATES: readonly PollingTemplate[] = deepFreeze([
  PollingTemplate["2x1"],
  PollingTemplate["3x1"],
  PollingTemplate["4x1"],
  PollingTemplate["6x1"],
  PollingTemplate["9x1"],
]);

/** A polling picture before polling and the layout fill it in. */
export const DEFAULT_POLLING_ITEM = deepFreeze({
  id: "",
  roster: null,
  state: LayoutVideoState.NORMAL,
  rotate: {},
  rotationInfo: null,
  avatar: null,
  positionStyle: { left: "", top: "", width: "", height: "" },
  isMirror: false,
  templateConfig: {},
  position: [0, 0, 0, 0],
  positionInfo: { width: 0, height: 0 },
  index: 0,
  pollingState: PollingItemState.NORMAL,
  pollingName: "",
  resolution: ResolutionLevel.LEVEL90,
  quality: Quality.NORMAL,
  deal: true,
});

/** Pictures per page of a polling stream request. */
export const POLLING_MAX_VIEW_COUNT = 9;
/** The shortest page time: a configuration without an interval must not turn pages in a busy loop. */
export const MIN_POLLING_INTERVAL_MS = 1000;
