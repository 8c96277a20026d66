import type { ZQGatherdeck } from "./zq-gatherdeck.ts";

/** The application's own layout of the custom layout mode. */
export class CustomLayoutManager {
  readonly rtc: ZQGatherdeck;

  constructor(rtc: ZQGatherdeck) {
    this.rtc = rtc;
  }
}
