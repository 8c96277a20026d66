/*
 * Feeds the participant tile of the picture-in-picture window. The grid's layout and the speakers'
 * ids are reduced to one cell, which is rewritten to fill the window and stored as `pipLayout`;
 * the component then renders what it reads back from that store. On resize a watcher repeats the
 * rewrite for the cell kept in `chosen`, because a rotation depends on the measured box.
 */
import { useEffect, useMemo, useRef } from "react";
import { getRotationStyle, PollingItemState, ResizeWatcher, type LayoutItem, type VideoSize } from "../../../sdk/index.ts";
import { PipType, useLatest } from "../../kit/index.ts";
import { useLayoutStore, usePipStore, useSpeakersStore } from "../../services/stores/index.ts";
import { VideoTile } from "../video-grid/video-tile.tsx";

export const PIP_VIDEO_ID = "pip-video";
const PIP_TILE_SIZE = { width: 240, height: 135 };

/** The cell the window shows: the main one or a normally polled one, else the first. */
export function choosePipCell(layout: LayoutItem[]): LayoutItem | undefined {
  // The first match in layout order wins, so a normally polled cell standing before the main one
  // is taken. An empty layout gives undefined, which clears the stored entry.
  return layout.find((cell) => cell.templateConfig?.isMain === true || cell.pollingState === PollingItemState.NORMAL) ?? layout[0];
}

function pipEntry(cell: LayoutItem, speakerIds: string[], element: HTMLElement | null): LayoutItem {
  const entry: LayoutItem = {
    ...cell,
    positionStyle: { width: "100%", height: "100%", top: "0", left: "0" },
    positionInfo: { ...PIP_TILE_SIZE },
    isSpeaker: speakerIds.includes(cell.id),
  };
  const width = element?.clientWidth ?? 0;
  // A width of 0 means the box is not there or not laid out, so the cell keeps the rotation it
  // came with.
  if (cell.rotationInfo && width !== 0) entry.rotate = getRotationStyle(cell.rotationInfo as VideoSize, width, element?.clientHeight ?? 0);
  return entry;
}

/** The main participant's video in the picture-in-picture window: a second view of the grid's stream. */
export function PipPeopleTile() {
  const pipType = usePipStore((state) => state.pipType);
  const pipLayout = usePipStore((state) => state.pipLayout);
  const layout = useLayoutStore((state) => state.layout);
  const speakers = useSpeakersStore((state) => state.info);
  const box = useRef<HTMLDivElement>(null);
  const chosen = useRef<LayoutItem | undefined>(undefined);
  // The speakers' ids stand for the list: a new list of the same speakers changes nothing here.
  const speakerKey = JSON.stringify(speakers.map((speaker) => String((speaker as { id?: unknown }).id ?? "")));
  // Parsing under the string key keeps the same array until an id or the order changes, so the
  // effect below is not run again for an equal list.
  const speakerIds = useMemo(() => JSON.parse(speakerKey) as string[], [speakerKey]);
  const latestSpeakerIds = useLatest(speakerIds);

  useEffect(() => {
    const cell = choosePipCell(layout);
    chosen.current = cell;
    usePipStore.getState().setPipLayout(cell ? pipEntry(cell, speakerIds, box.current) : undefined);
  }, [pipType, layout, speakerIds]);

  useEffect(() => {
    if (pipType !== PipType.PEOPLE) return;
    const watcher = new ResizeWatcher();
    watcher.init(PIP_VIDEO_ID, () => {
      const cell = chosen.current;
      if (cell?.rotationInfo) usePipStore.getState().setPipLayout(pipEntry(cell, latestSpeakerIds.current, box.current));
    });
    // Leaving the people view or unmounting ends the watching; a change of speakers does not, as
    // they are read through a ref.
    return () => watcher.destroy();
  }, [pipType, latestSpeakerIds]);

  // The box is rendered even without a tile, so its id and size are there to be watched and
  // measured.
  return (
    <div id={PIP_VIDEO_ID} ref={box} data-testid="pip-people-tile" className="absolute inset-0">
      {pipLayout?.id && pipType === PipType.PEOPLE ? <VideoTile item={pipLayout} id={pipLayout.id} isSlave /> : null}
    </div>
  );
}
