// The participants of one meeting of the file's local service, each running the application's
// meeting page in a page of its own (see `meeting-page-frame.ts`), closed when the file ends.
import { afterAll } from "vitest";
import { closeMeetingFrames, joinMeetingFrame, type FrameJoinOptions, type MeetingPageFrame } from "./meeting-page-frame.ts";
import { screenshot } from "./screenshot.ts";

export interface PageSize {
  width: number;
  height: number;
}

export class MeetingPages {
  /** The pages opened, in the order they joined. */
  readonly pages: MeetingPageFrame[] = [];

  constructor(
    readonly meeting: string,
    private readonly size: PageSize,
    private readonly options: FrameJoinOptions = {},
  ) {}

  /**
   * Opens a page named `name` and joins it as the account's user, with the file's join options and
   * then `options`; `beforeJoin` sets the page up first. A page whose join fails is still closed.
   */
  join(name: string, accountIndex: number, options: FrameJoinOptions = {}, size = this.size, beforeJoin?: (opened: MeetingPageFrame) => void): Promise<MeetingPageFrame> {
    return joinMeetingFrame(this.pages, name, accountIndex, this.meeting, size, { ...this.options, ...options }, beforeJoin);
  }

  /** `__screenshots__/<name>.png` of the test page, or of `element` (a page's frame), once every page's fonts are ready. */
  shot(name: string, element?: Element): Promise<void> {
    return screenshot(name, { element, docs: this.pages.map((opened) => opened.doc) });
  }

  close(): Promise<void> {
    return closeMeetingFrames(this.pages);
  }
}

/** The meeting's pages for the file: `size` and `options` are each join's unless it names its own. */
export function meetingPages(meeting: string, size: PageSize, options: FrameJoinOptions = {}): MeetingPages {
  const pages = new MeetingPages(meeting, size, options);
  afterAll(() => pages.close());
  return pages;
}
