// Browser commands that drive the page's real mouse through the browser driver, for tests of
// pointer gestures (strokes, drags) that synthetic DOM events would only imitate.
import type { BrowserCommand, BrowserCommandContext } from "vitest/node";

export interface MousePathOptions {
  /** Intermediate moves between two points. */
  steps?: number;
  /** Keep the button held at the end (the next path continues the gesture). */
  hold?: boolean;
}

/** "frame >>> element" names an element inside a page of its own (an iframe of the test page). */
function locate(context: BrowserCommandContext, selector: string) {
  const [frame, inner] = selector.split(" >>> ");
  return inner === undefined ? context.iframe.locator(selector) : context.iframe.frameLocator(frame).locator(inner);
}

/**
 * Maps element pixels to page pixels: the test frame may be shown scaled, so offsets are scaled by
 * the element's shown width over its own.
 */
async function elementToPage(context: BrowserCommandContext, selector: string): Promise<(point: [number, number]) => [number, number]> {
  const element = locate(context, selector);
  const box = await element.boundingBox();
  if (!box) throw new Error(`no element for ${selector}`);
  const size = await element.evaluate((node) => ({ width: (node as HTMLElement).offsetWidth, height: (node as HTMLElement).offsetHeight }));
  const sx = size.width ? box.width / size.width : 1;
  const sy = size.height ? box.height / size.height : sx;
  return ([x, y]) => [box.x + x * sx, box.y + y * sy];
}

/**
 * Presses at the first point and moves through the others with the button held, then releases;
 * points are pixels relative to the top-left corner of the element the selector names.
 */
export const mousePath: BrowserCommand<[selector: string, points: [number, number][], options?: MousePathOptions]> = async (context, selector, points, options = {}) => {
  const toPage = await elementToPage(context, selector);
  const [first, ...rest] = points;
  if (!first) return;
  const mouse = context.page.mouse;
  await mouse.move(...toPage(first));
  await mouse.down();
  for (const point of rest) await mouse.move(...toPage(point), { steps: options.steps ?? 4 });
  if (!options.hold) await mouse.up();
};

/** Moves the real mouse to a point of the element; a held button stays held. */
export const mouseMove: BrowserCommand<[selector: string, point: [number, number]]> = async (context, selector, point) => {
  const toPage = await elementToPage(context, selector);
  await context.page.mouse.move(...toPage(point), { steps: 4 });
};

/** Releases the real mouse button. */
export const mouseUp: BrowserCommand<[]> = async (context) => {
  await context.page.mouse.up();
};

declare module "vitest/browser" {
  interface BrowserCommands {
    mousePath: (selector: string, points: [number, number][], options?: MousePathOptions) => Promise<void>;
    mouseMove: (selector: string, point: [number, number]) => Promise<void>;
    mouseUp: () => Promise<void>;
  }
}
