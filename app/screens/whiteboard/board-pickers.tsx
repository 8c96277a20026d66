/*
 * Draws three rows of round buttons for choosing a colour, a stroke width or a shape. The pickers
 * keep no state of their own: the current value comes in as a prop, a click hands the chosen value
 * to `onChange`, and the ring moves only once the parent renders again with that value. They share
 * one button component, which turns `selected` and `label` into the border and the ARIA
 * attributes.
 */
import type { MouseEvent, ReactNode } from "react";
import { Icon, mergeClassList } from "../../kit/index.ts";
import { SHAPE_MENU, STROKE_SIZES, WHITEBOARD_COLORS, type PaletteColor, type ShapeValue } from "../../services/whiteboard/board-defaults.ts";

interface SwatchProps {
  selected: boolean;
  label: string;
  /**
   * The event is passed on for the shape picker, which has to stop it; the colour and width
   * pickers ignore it.
   */
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/** One 28 px round choice; the current one carries the primary border, as does a hovered one. */
function Swatch({ selected, label, onClick, children }: SwatchProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      className={mergeClassList(
        "zq-swatch zq-center h-7 w-7 shrink-0 cursor-pointer rounded-full border-2 border-transparent bg-transparent p-0 hover:border-zq_b1",
        selected && "border-zq_b1",
      )}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

const row = "flex flex-wrap gap-1";

export interface ColorPaletteProps {
  defaultColors?: readonly PaletteColor[];
  /**
   * Compared with `entry.value` by `===`, so the case counts: "#1dc441" would leave the "#1DC441"
   * swatch unmarked.
   */
  color: string;
  onChange: (value: string) => void;
}

/** The colour swatches of the whiteboard and annotation pickers. */
export function ColorPalette({ defaultColors = WHITEBOARD_COLORS, color, onChange }: ColorPaletteProps) {
  return (
    <div className={mergeClassList("zq-color-palette", row)}>
      {defaultColors.map((entry) => (
        <Swatch key={entry.key} label={entry.value} selected={entry.value === color} onClick={() => onChange(entry.value)}>
          <span className="block h-[22px] w-[22px] rounded-full border border-zq_line1" style={{ background: entry.value }} />
        </Swatch>
      ))}
    </div>
  );
}

export interface StrokeSizePickerProps {
  /**
   * A width that is not in `STROKE_SIZES` marks no swatch.
   */
  size: number;
  onChange: (lineWidth: number) => void;
}

/** The stroke widths: a dot of the width (plus 2 px) in a dashed ring. */
export function StrokeSizePicker({ size, onChange }: StrokeSizePickerProps) {
  return (
    <div className={mergeClassList("zq-stroke-size-picker", row)}>
      {STROKE_SIZES.map(({ lineWidth }) => (
        <Swatch key={lineWidth} label={`${lineWidth}px`} selected={lineWidth === size} onClick={() => onChange(lineWidth)}>
          <span className="zq-center h-[22px] w-[22px] rounded-full border border-dashed border-zq_t3">
            <span className="block rounded-full bg-zq_t1" style={{ width: lineWidth + 2, height: lineWidth + 2 }} />
          </span>
        </Swatch>
      ))}
    </div>
  );
}

export interface ShapePickerProps {
  shape: ShapeValue;
  onChange: (value: ShapeValue) => void;
}

/**
 * Read once when the module loads; the buttons follow the key order of `SHAPE_MENU`.
 */
const SHAPES = Object.values(SHAPE_MENU);

/** The shapes; a choice goes no further than this picker, so the popover around it stays open. */
export function ShapePicker({ shape, onChange }: ShapePickerProps) {
  return (
    <div className={mergeClassList("zq-shape-picker", row)}>
      {SHAPES.map((entry) => (
        <Swatch
          key={entry.value}
          label={entry.value}
          selected={entry.value === shape}
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
            // `stopPropagation` does not hold back other native listeners on the node where React
            // listens; this stops those still waiting there.
            event.nativeEvent.stopImmediatePropagation();
            onChange(entry.value);
          }}
        >
          <Icon icon={entry.icon} width={20} height={20} className="fill-zq_t1" />
        </Swatch>
      ))}
    </div>
  );
}
