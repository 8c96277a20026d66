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
