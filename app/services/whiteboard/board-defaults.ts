// Defaults of the board tools and the tables of their pickers. Colours are "#" and six hexadecimal
// digits (the highlighter appends its opacity); the default sizes are among the offered widths.

export const TOOL_DEFAULT_COLORS = Object.freeze({ pen: "#1F1F1F", highlighter: "#FFC700", shape: "#ED1B1B" });
export const TOOL_DEFAULT_SIZES = Object.freeze({ pen: 4, highlighter: 8, shape: 4 });
/** A highlighter draws this many times wider than the size chosen. */
export const HIGHLIGHTER_WIDTH_FACTOR = 2;

export const ANNOTATION_DEFAULT_COLOR = "#ED1B1B";
export const ANNOTATION_SIZES = Object.freeze({ pen: 3, highlighter: 12, erase: 20 });

export interface PaletteColor {
  value: string;
  key: string;
}

/** The whiteboard's palette, in picker order. */
export const WHITEBOARD_COLORS: readonly PaletteColor[] = Object.freeze(
  ["#F0F0F0", "#1F1F1F", "#ED1B1B", "#FF7F37", "#FFC700", "#1DC441", "#1DDBB0", "#1C98F1", "#D585FB", "#8265F7"].map((value, index) =>
    Object.freeze({ value, key: `color_${index + 1}` }),
  ),
);

/** The annotation pickers' colours: bright ones that stand out on shared content. */
export const ANNOTATION_COLORS: readonly PaletteColor[] = Object.freeze(
  ["#ED1B1B", "#FF7F37", "#FFC700", "#1DC441", "#1C98F1", "#8265F7", "#1F1F1F", "#F0F0F0"].map((value, index) =>
    Object.freeze({ value, key: `color_${index + 1}` }),
  ),
);

/** The widths the stroke-size picker offers. */
export const STROKE_SIZES: readonly { lineWidth: number }[] = Object.freeze([2, 4, 8, 12].map((lineWidth) => Object.freeze({ lineWidth })));

export interface ShapeMenuEntry {
  value: "rect" | "triangle" | "circle" | "line" | "arrow";
  icon: string;
}

/** The shape picker's entries; the draw type of each is its value. */
export const SHAPE_MENU = Object.freeze({
  rect: Object.freeze({ value: "rect", icon: "rect" }),
  triangle: Object.freeze({ value: "triangle", icon: "triangle" }),
  circle: Object.freeze({ value: "circle", icon: "circle" }),
  line: Object.freeze({ value: "line", icon: "line" }),
  arrow: Object.freeze({ value: "arrow", icon: "shape_arrow" }),
} satisfies Record<string, ShapeMenuEntry>);

export type ShapeValue = ShapeMenuEntry["value"];
export const DEFAULT_SHAPE: ShapeValue = SHAPE_MENU.rect.value;

/** Page element ids of the boards. */
export const WHITEBOARD_CONTAINER_ID = "whiteboard-container";
export const WHITEBOARD_TOOLBAR_ID = "overlay-whiteboard-container";
export const ANNOTATION_TOOLBOX_CLASS = "overlay-annotation-toolbox";
