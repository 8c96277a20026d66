import type { KeyboardEvent } from "react";

/** Enter or Space on a focused element drawn as a button clicks it, as they do on a native button. */
export function clickOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  event.currentTarget.click();
}
