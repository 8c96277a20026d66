import { deepFreeze } from "../foundation/deep-freeze.ts";
import { Resolution } from "../foundation/enums.ts";

export const STREAM_CHANGE_TYPE = "streamChange";

/** The media groups of a call's streams. */
export const MediaGroup = { PEOPLE: 0, CONTENT: 1 } as const;
export type MediaGroup = (typeof MediaGroup)[keyof typeof MediaGroup];

/** Stored content bandwidths are this much above what the server sent. */
export const CONTENT_BANDWIDTH_SCALE = 1.3;

/** The limits a new screen share starts with, by content stream resolution; `streamId` is filled in. */
export const CONTENT_BANDWIDTH_PRESETS = deepFreeze({
  [Resolution.RS720]: { streamId: "", bandwidth: 500, frameRate: 5, resolution: 3 },
  [Resolution.RS1080]: { streamId: "", bandwidth: 2000, frameRate: 15, resolution: 4 },
});
