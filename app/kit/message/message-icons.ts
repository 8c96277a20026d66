// Pictures shown before a desktop toast, one per kind.

const svgUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/**
 * The colours contain "#", which would start a fragment in a raw data URL and cut the picture
 * short. `svgUrl` percent-encodes the whole string, so they can be written plainly here.
 */
const badge = (colour: string, glyph: string) =>
  svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="8" fill="${colour}"/>${glyph}</svg>`,
  );

/**
 * The glyphs use the coordinates of the badge's 16 by 16 view box, whose centre is 8,8.
 */
const CHECK = '<path d="M4.5 8.2 7 10.6l4.6-5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>';
const BANG = '<path d="M8 4v5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="11.6" r="1" fill="#fff"/>';
const CROSS = '<path d="m5.3 5.3 5.4 5.4m0-5.4-5.4 5.4" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>';
const INFO = '<circle cx="8" cy="4.6" r="1" fill="#fff"/><path d="M8 7v5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>';

export type MessageType = "success" | "warning" | "error" | "info";

/**
 * Built once when the module loads. The `Record` type makes the compiler demand a picture for a
 * newly added kind.
 */
export const MESSAGE_ICONS: Readonly<Record<MessageType, { iconUrl: string }>> = {
  success: { iconUrl: badge("#43AC67", CHECK) },
  warning: { iconUrl: badge("#FF9A2E", BANG) },
  error: { iconUrl: badge("#F25A64", CROSS) },
  info: { iconUrl: badge("#3876FF", INFO) },
};
