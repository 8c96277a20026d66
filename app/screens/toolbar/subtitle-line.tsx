/*
 * Draws one caption record, with one text box per shown language. Each box keeps its newest text
 * in view as the caption grows.
 */
import { useEffect, useRef } from "react";
import { captionText, type CaptionRecord } from "./caption-lines.ts";

/**
 * The box is at most 48 pixels high, two lines of 24, and hides the rest without a scroll bar, so
 * the effect scrolls to the end whenever the text changes.
 */
function TextLine({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollTo?.({ top: box.current.scrollHeight, behavior: "smooth" });
  }, [text]);
  return (
    <div ref={box} className="max-h-12 overflow-hidden">
      {text}
    </div>
  );
}

/** One caption line: the speaker, a full-width colon and the text in the shown language(s). */
export function SubtitleLine({ item, showLanguage = "Chinese" }: { item: CaptionRecord; showLanguage?: string }) {
  // Any value other than "ChineseAndEnglish" and "English" shows Chinese.
  const both = showLanguage === "ChineseAndEnglish";
  return (
    <div className="zq-subtitle-line flex gap-1 text-sm leading-6 text-zq_t7" data-testid="subtitle-line">
      <span className="shrink-0 text-zq_t3">{item.dn}：</span>
      <div className="min-w-0 flex-1">
        {both ? (
          <>
            <TextLine text={captionText(item, "zh")} />
            <TextLine text={captionText(item, "en")} />
          </>
        ) : (
          <TextLine text={captionText(item, showLanguage === "English" ? "en" : "zh")} />
        )}
      </div>
    </div>
  );
}
