import type { LayoutResultEntry } from "./media-manager.ts";

/**
 * Layout operations that roster, rotation and polling handling call when the layout manager offers
 * them; each call is optional so that a layout manager without paging or building still takes messages.
 */
export interface LayoutHooks {
  calcPageAndRequestLayout(): unknown;
  createAutoLayout(list: LayoutResultEntry[]): unknown;
  createCustomLayout(list: LayoutResultEntry[]): unknown;
  updateStreams(): unknown;
  calculateCustomLayoutRotate(): unknown;
  exitFullScreen(): unknown;
  updateTemplateRate(rate: { next: number; previous: number }): unknown;
}
