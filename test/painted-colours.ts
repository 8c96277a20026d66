/** The colours an icon's shapes are painted in: the computed fills and strokes that show. */
export function paintedColours(svg: Element | null | undefined): string[] {
  const colours = new Set<string>();
  for (const shape of svg?.querySelectorAll("path, circle, rect, ellipse, polygon, line, polyline") ?? []) {
    const style = (shape.ownerDocument.defaultView ?? window).getComputedStyle(shape);
    if (style.fill !== "none" && Number(style.fillOpacity) > 0) colours.add(style.fill);
    if (style.stroke !== "none" && parseFloat(style.strokeWidth) > 0) colours.add(style.stroke);
  }
  return [...colours].filter((colour) => !/rgba\(.*, 0\)$/.test(colour));
}

const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);

/** Whether a colour differs clearly from the colour behind it. */
export function differsFrom(colour: string, background: string): boolean {
  const [br = 0, bg = 0, bb = 0] = channels(background);
  const [r = 0, g = 0, b = 0, alpha = 1] = channels(colour);
  return Math.max(Math.abs(r - br), Math.abs(g - bg), Math.abs(b - bb)) * alpha > 40;
}

/** Whether some painted part of the icon differs clearly from the colour behind it. */
export function standsOut(svg: Element | null | undefined, background: string): boolean {
  return paintedColours(svg).some((colour) => differsFrom(colour, background));
}
