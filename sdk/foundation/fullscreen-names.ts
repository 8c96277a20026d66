/** The full-screen names of each runtime variant; the first row whose exit function the document offers is used. */

export interface FullscreenNames {
  /**
   * Looked up on the element.
   */
  requestFullscreen: string;
  /**
   * Looked up on the document; its presence also decides which row is used.
   */
  exitFullscreen: string;
  /**
   * Property of the document that holds the current element, empty when nothing is full screen.
   */
  fullscreenElement: string;
  /**
   * Passed to addEventListener as written; event names are case-sensitive, hence
   * "MSFullscreenChange".
   */
  fullscreenchange: string;
  fullscreenEnabled: string;
}

/**
 * Order is preference: an engine that offers both standard and prefixed names gets the standard
 * row, which is also the fallback when none matches.
 */
export const FULLSCREEN_NAME_ROWS: readonly Readonly<FullscreenNames>[] = Object.freeze([
  {
    requestFullscreen: "requestFullscreen",
    exitFullscreen: "exitFullscreen",
    fullscreenElement: "fullscreenElement",
    fullscreenchange: "fullscreenchange",
    fullscreenEnabled: "fullscreenEnabled",
  },
  {
    requestFullscreen: "webkitRequestFullscreen",
    exitFullscreen: "webkitExitFullscreen",
    fullscreenElement: "webkitFullscreenElement",
    fullscreenchange: "webkitfullscreenchange",
    fullscreenEnabled: "webkitFullscreenEnabled",
  },
  {
    requestFullscreen: "mozRequestFullScreen",
    exitFullscreen: "mozCancelFullScreen",
    fullscreenElement: "mozFullScreenElement",
    fullscreenchange: "mozfullscreenchange",
    fullscreenEnabled: "mozFullScreenEnabled",
  },
  {
    requestFullscreen: "msRequestFullscreen",
    exitFullscreen: "msExitFullscreen",
    fullscreenElement: "msFullscreenElement",
    fullscreenchange: "MSFullscreenChange",
    fullscreenEnabled: "msFullscreenEnabled",
  },
]);
