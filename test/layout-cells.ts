// Layout cells as the SDK's "layout" event hands them to the application, for screen tests.
import { copyDefault, DEFAULT_ROSTER, LayoutVideoState, makeRosterId, type LayoutItem, type LayoutRoster } from "../sdk/index.ts";

export interface CellOptions {
  endpointId: string;
  mediagroupid?: number;
  /**
   * Spread last over the derived roster, so a field given here wins, even over endpointId or key.
   * The cell's own id still comes from the options, not from this.
   */
  roster?: Partial<LayoutRoster>;
  state?: string;
  box?: [left: number, top: number, width: number, height: number];
  isPIP?: boolean;
  /**
   * Left out or empty, the cell gets no pollingState property at all.
   */
  pollingState?: string;
  pollingName?: string;
  id?: string;
}

/**
 * With endpointId "ann@host" and mediagroupid 1, the roster gets displayName "ann" and isContent
 * true. The box is in pixels: it becomes "px" strings in positionStyle and plain numbers in
 * positionInfo.
 */
export function layoutCell({ endpointId, mediagroupid = 0, roster = {}, state = LayoutVideoState.NORMAL, box = [0, 0, 320, 180], isPIP = false, pollingState, pollingName = "", id }: CellOptions): LayoutItem {
  const key = makeRosterId(endpointId, mediagroupid);
  const [left, top, width, height] = box;
  return {
    id: id ?? key,
    roster: { ...copyDefault(DEFAULT_ROSTER), endpointId, mediagroupid, key, displayName: endpointId.split("@")[0], isContent: mediagroupid === 1, ...roster },
    state,
    rotate: {},
    rotationInfo: null,
    avatar: null,
    positionStyle: { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` },
    positionInfo: { width, height },
    isMirror: false,
    templateConfig: { isPIP },
    position: [0, 0, 1, 1],
    gap: [],
    deal: false,
    pollingName,
    ...(pollingState ? { pollingState } : {}),
  };
}
