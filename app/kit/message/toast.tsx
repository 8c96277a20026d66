/*
 * Draws a single toast from its props and holds no state or timers of its own. The caller renders
 * it again with a new `phase`, and the CSS transition animates the change between the two styles.
 */
import type { ReactNode } from "react";
import { joinClassList, mergeClassList } from "../class-names.ts";
import { MESSAGE_ICONS, type MessageType } from "./message-icons.ts";

/**
 * Only "shown" is opaque. "entering" also sits 16 px higher, so a toast slides down as it appears
 * but fades out in place.
 */
export type ToastPhase = "entering" | "shown" | "leaving";

/** Milliseconds of the toast's fade in and out. */
export const TOAST_FADE_MS = 300;

export interface ToastProps {
  type?: MessageType;
  name?: string;
  content?: ReactNode;
  className?: string;
  isMobile: boolean;
  phase: ToastPhase;
}

const TOAST_SHADOW =
  "0 6px 16px 0 rgba(0, 0, 0, 0.08), 0 3px 6px -4px rgba(0, 0, 0, 0.12), 0 9px 28px 8px rgba(0, 0, 0, 0.05)";

/** A name part cut with an ellipsis, followed directly by the content. */
export function renderContent(name: string | undefined, content: ReactNode): ReactNode {
  // An empty name or empty content leaves no span behind, while the number 0 still counts as
  // content.
  return (
    <>
      {name ? <span className="inline-block max-w-full truncate align-bottom">{name}</span> : null}
      {content !== undefined && content !== null && content !== "" ? <span>{content}</span> : null}
    </>
  );
}

/**
 * The caller's class comes last in the merge, after the mobile colours and padding. The picture is
 * left out on mobile.
 */
export function Toast({ type, name, content, className, isMobile, phase }: ToastProps) {
  const kind: MessageType = type ?? "info";
  return (
    <div
      className={mergeClassList(
        joinClassList("zq-message", `zq-message-${kind}`),
        "flex items-center gap-2 mb-[10px] rounded-zq text-sm bg-zq_bg6 text-zq_t1 px-4 py-[9px] pointer-events-auto",
        isMobile && "bg-[rgba(0,0,0,0.75)] text-zq_t7 px-5 py-3",
        className,
      )}
      style={{
        boxShadow: TOAST_SHADOW,
        opacity: phase === "shown" ? 1 : 0,
        transform: phase === "entering" ? "translateY(-16px)" : "translateY(0)",
        transition: `opacity ${TOAST_FADE_MS}ms, transform ${TOAST_FADE_MS}ms`,
      }}
    >
      {isMobile ? null : <img className="zq-message-icon w-4 h-4 shrink-0" src={MESSAGE_ICONS[kind].iconUrl} alt="" />}
      <div className="min-w-0 break-words">{renderContent(name, content)}</div>
    </div>
  );
}
