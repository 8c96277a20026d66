// The settings of the board tools, as the whiteboard and annotation pickers leave them.
import { ANNOTATION_DEFAULT_COLOR, DEFAULT_SHAPE, TOOL_DEFAULT_COLORS, TOOL_DEFAULT_SIZES, type ShapeValue } from "../whiteboard/board-defaults.ts";
import { createDraftStore, type DraftSet } from "./create-store.ts";

/**
 * The part shared by the pen, highlighter and shape stores, which lets `brushSetters` serve them
 * all.
 */
export interface BrushToolFields {
  color: string;
  size: number;
}

export interface BrushToolState extends BrushToolFields {
  changeSize: (size: number) => void;
  changeColor: (color: string) => void;
  reset: () => void;
}

export interface ShapeToolFields extends BrushToolFields {
  shape: ShapeValue;
}

export interface ShapeToolState extends ShapeToolFields {
  changeSize: (size: number) => void;
  changeColor: (color: string) => void;
  changeShape: (shape: ShapeValue) => void;
  reset: () => void;
}

/**
 * Both annotation colours sit in one store, apart from the whiteboard's pen and highlighter
 * colours, so changing one side leaves the other as it is.
 */
export interface AnnotationColorFields {
  penColor: string;
  highlighterColor: string;
}

export interface AnnotationColorState extends AnnotationColorFields {
  changePenColor: (color: string) => void;
  changeHighlighterColor: (color: string) => void;
  reset: () => void;
}

/** The size and colour setters that every tool store has. */
function brushSetters(set: DraftSet<BrushToolFields>): Pick<BrushToolState, "changeSize" | "changeColor"> {
  return {
    // The recipe needs its braces: without them the arrow would return the assigned number, and
    // Immer throws when a recipe both changes its draft and returns another value.
    changeSize: (size) =>
      set((draft) => {
        draft.size = size;
      }),
    changeColor: (color) =>
      set((draft) => {
        draft.color = color;
      }),
  };
}

/**
 * Takes a function rather than a record, so the first state and each reset get a newly built
 * record.
 */
function brushStore(defaults: () => BrushToolFields) {
  return createDraftStore<BrushToolState>((set) => ({ ...defaults(), ...brushSetters(set), reset: () => set(defaults()) }));
}

export const usePenStore = brushStore(() => ({ color: TOOL_DEFAULT_COLORS.pen, size: TOOL_DEFAULT_SIZES.pen }));
export const useHighlighterStore = brushStore(() => ({ color: TOOL_DEFAULT_COLORS.highlighter, size: TOOL_DEFAULT_SIZES.highlighter }));

const shapeDefaults = (): ShapeToolFields => ({ color: TOOL_DEFAULT_COLORS.shape, size: TOOL_DEFAULT_SIZES.shape, shape: DEFAULT_SHAPE });

/**
 * The cast on `set` narrows it to the brush fields, which holds because `brushSetters` writes
 * nothing but `size` and `color`.
 */
export const useShapeStore = createDraftStore<ShapeToolState>((set) => ({
  ...shapeDefaults(),
  ...brushSetters(set as DraftSet<BrushToolFields>),
  changeShape: (shape) =>
    set((draft) => {
      draft.shape = shape;
    }),
  // A partial record is merged, so colour, size and shape go back together while the setters stay.
  reset: () => set(shapeDefaults()),
}));

/**
 * Both colours start out equal but change independently afterwards.
 */
const annotationColorDefaults = (): AnnotationColorFields => ({ penColor: ANNOTATION_DEFAULT_COLOR, highlighterColor: ANNOTATION_DEFAULT_COLOR });

export const useAnnotationColorStore = createDraftStore<AnnotationColorState>((set) => ({
  ...annotationColorDefaults(),
  changePenColor: (penColor) =>
    set((draft) => {
      draft.penColor = penColor;
    }),
  changeHighlighterColor: (highlighterColor) =>
    set((draft) => {
      draft.highlighterColor = highlighterColor;
    }),
  reset: () => set(annotationColorDefaults()),
}));
