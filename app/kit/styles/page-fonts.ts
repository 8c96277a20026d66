// Text drawn outside the page's elements (canvases, saved pictures) gets neither the style sheet's font
// stack nor a second drawing once a late face arrives: it asks for both here.

const FONT_STACK_VARIABLE = "--zq-font-family";

/** The page's font stack as its style sheet sets it, for a canvas font. */
export function pageFontFamily(root: Element = document.documentElement): string {
  return getComputedStyle(root).getPropertyValue(FONT_STACK_VARIABLE).trim() || "sans-serif";
}

/** Settles once the faces that draw `text` in `font` (a canvas font such as "14px ...") have loaded or failed. */
export async function loadTextFaces(font: string, text: string, fonts: FontFaceSet | undefined = document.fonts): Promise<void> {
  if (!fonts || !text) return;
  try {
    await fonts.load(font, text);
  } catch {
    // A face that cannot load leaves the next family of the stack, as in the page itself.
  }
}
