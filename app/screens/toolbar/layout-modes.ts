import { ContentLayoutMode, TemplateMode } from "../../../sdk/index.ts";

export interface LayoutChoice {
  mode: string;
  /** The UI key of its name. */
  text: string;
}

const SPEAKER: LayoutChoice = { mode: TemplateMode.SPEAKER, text: "layout_mode_speaker" };
const GALLERY: LayoutChoice = { mode: TemplateMode.GALLERY, text: "layout_mode_gallery" };

/** The layout picker's two groups per state of the meeting. */
export const LAYOUT_MODE_SETS: Readonly<Record<"normal" | "content" | "chairman", readonly (readonly LayoutChoice[])[]>> = Object.freeze({
  normal: [[SPEAKER], [GALLERY]],
  content: [
    [
      { mode: ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY, text: "layout_mode_speaker" },
      { mode: ContentLayoutMode.MULTI_PIC_ACTIVE_HIGH_PRIORITY, text: "layout_mode_multi_pic_active_high_priority" },
      { mode: ContentLayoutMode.TWO_PIC_PIP, text: "layout_mode_two_pic_pip" },
      { mode: ContentLayoutMode.CONTENT_ONLY, text: "layout_mode_content_only" },
      { mode: ContentLayoutMode.TWO_PIC_SYMMETRIC, text: "layout_mode_two_pic_symmetric" },
    ],
    [GALLERY],
  ],
  chairman: [[SPEAKER], [GALLERY]],
});

/** Shared content first, then a set chairman, decides the set. */
export function layoutModeSet(contentShown: boolean, chairmanUri: string) {
  if (contentShown) return LAYOUT_MODE_SETS.content;
  return chairmanUri ? LAYOUT_MODE_SETS.chairman : LAYOUT_MODE_SETS.normal;
}
