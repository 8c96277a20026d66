/*
 * Draws the meeting's video area from the layout store: one tile per cell, except cells whose
 * polling state is NULL, with page arrows beside them. Toolbar, network, speaker and
 * picture-in-picture state is turned here into plain props, so the tiles get values ready to show.
 * User actions go the other way, to the SDK client, and the click handlers read the stores at call
 * time instead of capturing values. A separate hook without output sends layout commands when the
 * window type, shared content or number of cells changes.
 */
import { useCallback, useEffect, useMemo } from "react";
import { ContentLayoutMode, NetworkLevel, PollingItemState, TemplateMode, type LayoutItem } from "../../../sdk/index.ts";
import { PipType } from "../../kit/index.ts";
import {
  useContentShareStore,
  useLayoutStore,
  useMediaStateStore,
  useNetworkStore,
  usePipStore,
  useSpeakersStore,
  useToolbarVisibilityStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { FOOTER_CLEARANCE } from "../screen-constants.ts";
import { useLayoutLockState } from "../toolbar/use-layout-lock-state.ts";
import { GridPageArrows } from "./grid-page-arrows.tsx";
import { VideoTile } from "./video-tile.tsx";

type NetworkParameters = Record<string, Record<string, unknown>>;

/** A muted camera has nothing to judge; otherwise the own level, or the sender's as it reports it. */
export function tileNetworkLevel(item: LayoutItem, localLevel: NetworkLevel, remote: NetworkParameters): NetworkLevel {
  const roster = item.roster;
  if (roster.videoTxMute) return NetworkLevel.Excellent;
  if (roster.isLocal) return localLevel;
  // A sender without an entry gives NaN here. That, zero and negative numbers fall back to
  // Excellent, while a reported "3" becomes 3.
  const level = Number(remote[String(roster.endpointId ?? "")]?.networkLevel);
  return (Number.isFinite(level) && level > 0 ? level : NetworkLevel.Excellent) as NetworkLevel;
}

/** The page a step leads to, within 0 and the last page. */
export function pageTarget(currentPage: number, totalPage: number, step: -1 | 0 | 1): number {
  // Step 0 means a jump to the first page, not staying put. totalPage is the last page's index:
  // from page 2 of 2 a step of 1 gives 3, which is cut back to 2, and a negative total gives 0.
  const target = step === 0 ? 0 : currentPage + step;
  return Math.min(Math.max(target, 0), Math.max(totalPage, 0));
}

/**
 * Fetched anew on each use and possibly absent, so the callers chain with ?. and then do nothing.
 */
const client = () => ZQGatherdeck.getInstance().getClient();

function useGridFollowsInputs(layoutCount: number) {
  const pipType = usePipStore((state) => state.pipType);
  const forceLayoutId = useLayoutStore((state) => state.forceLayoutId);
  const isLocalShareContent = useContentShareStore((state) => state.isLocalShareContent);
  const hasContent = useContentShareStore((state) => Boolean(state.content));

  // The people window shows the speaker: the meeting behind it keeps the speaker (or content) layout.
  useEffect(() => {
    // A forced cell or an own share keeps its layout. Both are dependencies, so the switch is made
    // up for when they end while the people window is still open.
    if (pipType !== PipType.PEOPLE || forceLayoutId || isLocalShareContent) return;
    const mode = hasContent ? ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY : TemplateMode.SPEAKER;
    // The wrapper gives the chain a promise even when there is no client, and a refused switch is
    // dropped.
    Promise.resolve(client()?.switchLayout(mode)).catch(() => undefined);
  }, [pipType, forceLayoutId, isLocalShareContent, hasContent]);

  useEffect(() => {
    // Keyed on the count alone: going from three cells to four sends the call again, a reshuffle
    // of four cells does not.
    if (layoutCount > 2) Promise.resolve(client()?.setFocusView("")).catch(() => undefined);
  }, [layoutCount]);
}

/** The video area: one tile per layout cell at the cell's place, and the gallery's page arrows. */
export function VideoGrid() {
  const { layout, screenInfo, pageInfo } = useLayoutStore((state) => ({ layout: state.layout, screenInfo: state.screenInfo, pageInfo: state.pageInfo }));
  const { localNetworkLevel, remoteNetworkParameter } = useNetworkStore((state) => ({
    localNetworkLevel: state.localNetworkLevel,
    remoteNetworkParameter: state.remoteNetworkParameter,
  }));
  const speakers = useSpeakersStore((state) => state.info);
  const toolbarShown = useToolbarVisibilityStore((state) => state.state.show);
  const pipType = usePipStore((state) => state.pipType);
  const { isDisabledSwitchPage } = useLayoutLockState();

  useGridFollowsInputs(layout.length);

  // Tiles look themselves up by roster key as a string, so speaker ids have to match those keys.
  const speakerIds = useMemo(() => new Set(speakers.map((speaker) => speaker.id)), [speakers]);
  const { currentPage, totalPage } = pageInfo;
  const arrowsAllowed = !isDisabledSwitchPage && toolbarShown && pipType !== PipType.PEOPLE;
  // The grid area is centred in the meeting: where the shown footer begins, in the area's own pixels.
  const footerTop = toolbarShown ? (screenInfo.height + screenInfo.rateHeight) / 2 - FOOTER_CLEARANCE : undefined;

  // Reading the failed ids from the store at call time allows empty dependencies, and the stable
  // callback spares the memoised tiles a render.
  const onReplayVideo = useCallback(async () => {
    const ids = useMediaStateStore.getState().videoPlayFailedIds;
    await client()
      ?.playVideo(ids)
      .catch(() => undefined);
    // Runs even after a rejected replay; the emptied list is what makes the tiles drop their tap
    // prompt.
    useMediaStateStore.getState().setVideoPlayFailedIds([]);
  }, []);

  const onStep = useCallback(
    async (step: -1 | 0 | 1) => {
      const { pageInfo: current, forceLayoutId: forced } = useLayoutStore.getState();
      const target = pageTarget(current.currentPage, current.totalPage, step);
      // The forced full screen is left before the page changes. The target was already worked out
      // from the state before the toggle.
      if (forced) await ZQGatherdeck.getInstance().toggleForceFullScreen();
      await client()
        ?.setPageInfo(target)
        .catch(() => undefined);
    },
    [],
  );

  // The next arrow compares with totalPage itself, in line with pageTarget: with totalPage 2,
  // pages 0, 1 and 2 can be reached.
  return (
    <div className="zq-center absolute inset-0 overflow-hidden" data-testid="video-grid">
      <div className="relative" style={{ width: screenInfo.rateWidth, height: screenInfo.rateHeight }} data-testid="video-grid-area">
        {layout
          .filter((item) => item.pollingState !== PollingItemState.NULL)
          .map((item) => (
            <VideoTile
              key={item.id}
              id={item.id}
              item={item}
              networkLevel={tileNetworkLevel(item, localNetworkLevel, remoteNetworkParameter)}
              isSpeaker={speakerIds.has(String(item.roster.key ?? ""))}
              isMoveTop={toolbarShown && item.templateConfig?.isPIP === true}
              footerTop={footerTop}
              onReplayVideo={onReplayVideo}
            />
          ))}
      </div>
      <GridPageArrows
        currentPage={currentPage}
        totalPage={totalPage}
        canPrevious={arrowsAllowed && currentPage !== 0}
        canNext={arrowsAllowed && currentPage < totalPage}
        onStep={(step) => void onStep(step)}
      />
    </div>
  );
}
