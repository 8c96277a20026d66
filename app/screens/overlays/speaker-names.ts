/** How wide a text is in font-size units: a character above code 255 counts 1, any other 0.5. */
export function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) > 255 ? 1 : 0.5;
  return width;
}

export const NAME_SEPARATOR = "、";

/** The speakers' names that fit a field of `capacity` font sizes: all, else the first two, else the first. */
export function fitSpeakerNames(names: string[], capacity: number): string {
  const shown = names.filter((name) => name !== "");
  if (shown.length === 0) return "";
  const all = shown.join(NAME_SEPARATOR);
  if (textWidth(all) <= capacity) return all;
  if (shown.length > 1 && (shown[0] + shown[1]).length <= capacity) return `${shown[0]}${NAME_SEPARATOR}${shown[1]}`;
  return shown[0];
}
