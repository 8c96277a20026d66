import { loadTextFaces, pageFontFamily } from "../../kit/index.ts";

/** How the watermark is laid out; lengths are canvas pixels. */
export interface WatermarkConfig {
  fontSize: number;
  horizontalSpacing: number;
  verticalSpacing: number;
  maxWidth: number;
  lineHeight: number;
  maxLines: number;
  /** Rotation of every row, in radians. */
  angle: number;
  /** Copies are centred on the canvas instead of starting at its left edge. */
  isCenter: boolean;
  /** The page's own font stack unless given. */
  fontFamily: string;
}

export interface WatermarkSize {
  width: number;
  height: number;
}

export const DEFAULT_WATERMARK_CONFIG: Readonly<Omit<WatermarkConfig, "fontFamily">> = Object.freeze({
  fontSize: 14,
  horizontalSpacing: 120,
  verticalSpacing: 210,
  maxWidth: 320,
  lineHeight: 18,
  maxLines: 2,
  angle: -Math.PI / 6,
  isCenter: false,
});

/** What a phone screen changes of the configuration. */
export const MOBILE_WATERMARK_CONFIG: Readonly<Partial<WatermarkConfig>> = Object.freeze({ maxWidth: 160, fontSize: 12, horizontalSpacing: 80, verticalSpacing: 148, isCenter: true });

const FILL = "rgba(255, 255, 255, 0.15)";
const STROKE = "rgba(32, 33, 36, 0.08)";
const ELLIPSIS = "...";

/** Paints a text in rotated, repeated rows over a canvas: one paint per change, no text elements. A canvas is
 * not drawn again when a face arrives, so each paint waits for the faces of its text. */
export class WatermarkRenderer {
  config: WatermarkConfig;
  lastText = "";
  lastSize: WatermarkSize = { width: 0, height: 0 };
  private context: CanvasRenderingContext2D | null = null;
  /** The latest paint asked for each canvas: one renderer paints the whole area and the content tiles. */
  private readonly paints = new WeakMap<HTMLCanvasElement, number>();

  constructor(config: Partial<WatermarkConfig> = {}) {
    this.config = { fontFamily: pageFontFamily(), ...DEFAULT_WATERMARK_CONFIG, ...config };
  }

  setConfig(config: Partial<WatermarkConfig>): void {
    this.config = { ...this.config, ...config };
  }

  /** Settles once painted; a paint of the same canvas asked for meanwhile replaces this one. */
  async draw(canvas: HTMLCanvasElement, text: string, size: WatermarkSize): Promise<void> {
    const paint = (this.paints.get(canvas) ?? 0) + 1;
    this.paints.set(canvas, paint);
    await loadTextFaces(this.font(), text);
    if (paint !== this.paints.get(canvas)) return;
    this.lastText = text;
    this.lastSize = { width: size.width, height: size.height };
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
    const context = canvas.getContext("2d");
    if (!context) return;
    this.context = context;
    const { angle, lineHeight, maxWidth, horizontalSpacing, isCenter } = this.config;
    context.clearRect(0, 0, size.width, size.height);
    context.font = this.font();
    context.fillStyle = FILL;
    context.lineWidth = 1;
    context.strokeStyle = STROKE;
    const lines = this.splitLines(text);
    const { width } = size;
    for (const { x, y } of this.calculatePositions()) {
      context.save();
      context.translate(x, y);
      context.rotate(angle);
      lines.forEach((line, k) => {
        const lineWidth = context.measureText(line).width;
        const step = lines.length === 1 ? lineWidth : maxWidth;
        const lineY = k * lineHeight;
        const copy = (left: number) => {
          context.strokeText(line, left, lineY);
          context.fillText(line, left, lineY);
        };
        if (isCenter) {
          for (let offset = -width; offset < width; offset += step + horizontalSpacing) copy(offset + width / 2 - step / 2);
        } else {
          const indent = lines.length > 1 ? (maxWidth - lineWidth) / 2 : 10;
          for (let offset = 0; offset < width + 2 * step; offset += step + horizontalSpacing) copy(offset + indent);
        }
      });
      context.restore();
    }
  }

  /** The drawing canvas's context, or a scratch one with the configured font before the first draw. */
  private measureContext(): CanvasRenderingContext2D | null {
    if (this.context) return this.context;
    const scratch = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    if (scratch) scratch.font = this.font();
    return scratch;
  }

  private font(): string {
    return `${this.config.fontSize}px ${this.config.fontFamily}`;
  }

  /** One row every `verticalSpacing` from a little above the canvas to twice its height. */
  calculatePositions(): Array<{ x: number; y: number }> {
    const { height } = this.lastSize;
    const rows: Array<{ x: number; y: number }> = [];
    if (this.config.verticalSpacing <= 0) return rows;
    for (let y = -0.1 * height; y < 2 * height; y += this.config.verticalSpacing) rows.push({ x: 0, y });
    return rows;
  }

  /** The text cut into lines of at most `maxWidth`; the last allowed line ends in "..." when text is left. */
  splitLines(text: string): string[] {
    const context = this.measureContext();
    const measure = (value: string) => context?.measureText(value).width ?? 0;
    const { maxWidth, maxLines } = this.config;
    const lines: string[] = [];
    let line = "";
    // By code points, so that a character outside the basic plane is never cut in two.
    for (const character of Array.from(text)) {
      const grown = line + character;
      if (measure(grown) <= maxWidth) {
        line = grown;
        continue;
      }
      if (lines.length < maxLines - 1) {
        lines.push(line);
        line = character;
        continue;
      }
      line += ELLIPSIS;
      break;
    }
    lines.push(line);
    return lines.slice(0, maxLines);
  }
}
