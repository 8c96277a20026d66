import type { ZQGatherdeck } from "./zq-gatherdeck.ts";

/**
 * The application's own layout of the custom layout mode. Until it places tiles, the custom mode
 * takes the client's layout events and shows none of its own.
 */
export class CustomLayoutManager {
  readonly rtc: ZQGatherdeck;

  constructor(rtc: ZQGatherdeck) {
    this.rtc = rtc;
  }

  handleLayout(_list: unknown): void {}

  handleConfChangeInfo(_info: unknown): void {}

  handleRosters(_payload: unknown): void {}

  handleRotationChange(_list: unknown): void {}

  updateLayout(_size: unknown): void {}
}
