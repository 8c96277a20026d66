import type { KeyboardEvent } from "react";

/** Enter or Space on a focused element drawn as a button clicks it, as they do on a native button (not while it is disabled). */
export function clickOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  if (event.target !== event.currentTarget) return;
  // A disabled control takes no click, from the keyboard either.
  if (event.currentTarget.getAttribute("aria-disabled") === "true") return;
  event.preventDefault();
  event.currentTarget.click();
}
