// Sizes and limits that several screens of the meeting page share.

/** Height of the meeting's top bar, in pixels. */
export const TOP_BAR_HEIGHT = 48;

/**
 * How far the shown footer toolbar reaches up from the meeting's bottom edge (its bar and the margin
 * under it), and how far it slides down to hide.
 */
export const FOOTER_CLEARANCE = 78;

/** Where a movable picture floats at first, relative to its own place, in pixels. */
export const DEFAULT_FLOAT_OFFSET: Readonly<{ x: number; y: number }> = Object.freeze({ x: 0, y: TOP_BAR_HEIGHT });

/** The largest unread count a badge writes as a number; above it the badge shows this and "+". */
export const UNREAD_BADGE_MAX = 99;

/** An unread count as a badge writes it. */
export function unreadBadgeText(count: number): string {
  return count > UNREAD_BADGE_MAX ? `${UNREAD_BADGE_MAX}+` : String(count);
}

/**
 * The order in which the meeting view's parts mount when it mounts in parts, one stage a task behind the
 * calling view: what a person sees first comes first, and what is not yet seen (closed popups and
 * dialogs) after it; each stage small enough that its first render and commit stay one short task.
 */
export const MeetingStage = {
  VIDEO: 1,
  OVER_VIDEO: 2,
  POPUPS: 3,
  DIALOGS: 4,
  TOP_BAR: 5,
  TOP_BAR_ACTIONS: 6,
  FOOTER_SIDES: 7,
  FOOTER_MIDDLE: 8,
  WINDOWS: 9,
  SPEAKER_NAMES: 10,
  SIDEBAR: 11,
  /** Nothing mounts: the calling view goes and the meeting shows. */
  SHOWN: 12,
} as const;
