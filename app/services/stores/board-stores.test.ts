/*
 * Guards two things: the constant tables of the whiteboard and annotation tools, which other code
 * relies on for format and membership, and the stores that start from them. The stores live as
 * long as the module, so a value written in one test would still be there in the next; the tests
 * therefore end by resetting what they changed and check the defaults on the way.
 */
import { describe, expect, test } from "vitest";
import { ToolbarTool } from "../app-enums.ts";
import {
  ANNOTATION_COLORS,
  ANNOTATION_DEFAULT_COLOR,
  ANNOTATION_SIZES,
  HIGHLIGHTER_WIDTH_FACTOR,
  STROKE_SIZES,
  TOOL_DEFAULT_COLORS,
  TOOL_DEFAULT_SIZES,
  WHITEBOARD_COLORS,
} from "../whiteboard/board-defaults.ts";
import { useAnnotationStore } from "./annotation-store.ts";
import { useAnnotationColorStore, useHighlighterStore, usePenStore, useShapeStore } from "./board-tool-stores.ts";
import { useToolbarSelectionStore } from "./toolbar-selection-store.ts";
import { useWhiteboardStore } from "./whiteboard-store.ts";

/**
 * The anchors and the exact count turn down short forms such as #FFF and colours that already
 * carry an opacity, such as #1C98F180.
 */
const SIX_DIGIT_COLOUR = /^#[0-9A-Fa-f]{6}$/;

describe("board defaults", () => {
  test("colours are six-digit, so the highlighter can append its opacity and the pickers find them", () => {
    const colours = [...Object.values(TOOL_DEFAULT_COLORS), ANNOTATION_DEFAULT_COLOR, ...WHITEBOARD_COLORS.map((entry) => entry.value), ...ANNOTATION_COLORS.map((entry) => entry.value)];
    for (const colour of colours) expect(colour).toMatch(SIX_DIGIT_COLOUR);
    // A default outside the palette would leave the picker with no entry to show as chosen.
    expect(ANNOTATION_COLORS.map((entry) => entry.value)).toContain(ANNOTATION_DEFAULT_COLOR);
  });

  test("default sizes are among the offered widths; every width and the factor are positive", () => {
    // `toContain` compares by identity, so a default size has to equal an offered `lineWidth`
    // exactly, not just lie between two of them.
    const offered = STROKE_SIZES.map((entry) => entry.lineWidth);
    for (const size of Object.values(TOOL_DEFAULT_SIZES)) expect(offered).toContain(size);
    for (const width of [...offered, ...Object.values(ANNOTATION_SIZES), HIGHLIGHTER_WIDTH_FACTOR]) expect(width).toBeGreaterThan(0);
  });

  test("the palette keys follow its order", () => {
    // Also fixes the palette's length: the expected list runs from color_1 to color_10, so an
    // added, removed or moved entry fails here.
    expect(WHITEBOARD_COLORS.map((entry) => entry.key)).toEqual(Array.from({ length: 10 }, (_, index) => `color_${index + 1}`));
  });
});

describe("board stores", () => {
  test("tool stores change through working copies and reset to their defaults", () => {
    usePenStore.getState().changeColor("#1C98F1");
    usePenStore.getState().changeSize(12);
    useShapeStore.getState().changeShape("arrow");
    useAnnotationColorStore.getState().changeHighlighterColor("#1DC441");
    expect(usePenStore.getState()).toMatchObject({ color: "#1C98F1", size: 12 });
    // The annotation highlighter colour was changed above, yet the whiteboard highlighter keeps
    // its default, because the two live in separate stores.
    expect(useHighlighterStore.getState().color).toBe(TOOL_DEFAULT_COLORS.highlighter);
    for (const store of [usePenStore, useShapeStore, useAnnotationColorStore]) store.getState().reset();
    expect(usePenStore.getState()).toMatchObject({ color: TOOL_DEFAULT_COLORS.pen, size: TOOL_DEFAULT_SIZES.pen });
    expect(useShapeStore.getState().shape).toBe("rect");
    expect(useAnnotationColorStore.getState()).toMatchObject({ penColor: ANNOTATION_DEFAULT_COLOR, highlighterColor: ANNOTATION_DEFAULT_COLOR });
  });

  test("a whiteboard reset leaves no undo or redo step; annotation and selection reset too", () => {
    // A snapshot: its setters keep working on the store, but its fields stay as they were, so the
    // checks below call `getState()` again.
    const board = useWhiteboardStore.getState();
    board.setOpen(true);
    board.setUndoSteps(3);
    board.setRedoSteps(1);
    useWhiteboardStore.setState({ ownerName: "A", ownerUri: "a@x" });
    board.reset();
    expect(useWhiteboardStore.getState()).toMatchObject({ open: false, undoSteps: 0, redoSteps: 0, ownerName: "", action: "stop" });
    useAnnotationStore.setState({ localStart: true, open: true });
    useAnnotationStore.getState().reset();
    expect(useAnnotationStore.getState()).toMatchObject({ localStart: false, open: false });
    useToolbarSelectionStore.getState().changeSelectedToolbar(ToolbarTool.ERASER);
    // Choosing the eraser moves `selectedToolbar` alone; `tempSelectedToolbar` is still the pen.
    expect(useToolbarSelectionStore.getState()).toMatchObject({ selectedToolbar: ToolbarTool.ERASER, tempSelectedToolbar: ToolbarTool.PEN });
    useToolbarSelectionStore.getState().reset();
    expect(useToolbarSelectionStore.getState().selectedToolbar).toBe(ToolbarTool.PEN);
  });
});
