/*
 * Lets the user type text on the canvas by laying an HTML textarea over a Konva text element.
 * drawText adds an empty element, closes any entry still open and opens a new one. The inner close
 * function is the one way out, whether by key, loss of focus or closeEntry; it copies the value
 * over if asked, removes the textarea and shows the element again. refocusTimer and closeOpenEntry
 * belong to the entry that is open, so the old entry must be closed before the next one starts.
 */
import Konva from "konva";
import { loadTextFaces, pageFontFamily } from "../../kit/index.ts";
import type { ElementAttrs } from "./draw-record.ts";
import type { LayerManager } from "./layer-manager.ts";
import { DrawType, TEXT_DEFAULTS } from "./whiteboard-constants.ts";

const REFOCUS_DELAY_MS = 500;

/** What the text tool needs of its board. */
export interface TextBoard {
  getStage(): Konva.Stage;
  getLayerManager(): LayerManager;
  switchDrawType(type: DrawType): void;
}

/** A text entry laid over the stage; its text goes to a text element that is kept local. */
export class TextTool {
  options: { color: string; fontSize: number };
  private refocusTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closes the open entry, keeping its text. */
  private closeOpenEntry: (() => void) | null = null;

  constructor(
    private readonly board: TextBoard,
    options: Partial<{ color: string; fontSize: number }> = {},
  ) {
    this.options = { ...TEXT_DEFAULTS, ...options };
  }

  drawText(attrs: ElementAttrs): Konva.Text | null {
    const stage = this.board.getStage();
    const points = Array.isArray(attrs.points) ? (attrs.points as number[]) : [0, 0];
    const colour = typeof attrs.color === "string" ? attrs.color : this.options.color;
    const fontSize = typeof attrs.fontSize === "number" && attrs.fontSize > 0 ? attrs.fontSize : 2;
    const text = new Konva.Text({ x: points[0] ?? 0, y: points[1] ?? 0, text: "", fontSize, fontFamily: pageFontFamily(), width: 200, fill: colour, draggable: false });
    this.board.getLayerManager().addNodes([text]);
    // Has to run before openEntry, which overwrites the timer and the close function of the
    // earlier entry.
    this.closeEntry();
    this.openEntry(stage, text);
    return text;
  }

  private openEntry(stage: Konva.Stage, text: Konva.Text): void {
    const area = document.createElement("textarea");
    // The textarea is positioned against the page, so the stage's place in the window, the scroll
    // offset and the text's place on the stage are added up.
    const box = stage.container().getBoundingClientRect();
    const at = text.absolutePosition();
    Object.assign(area.style, {
      position: "absolute",
      top: `${box.top + window.scrollY + at.y}px`,
      left: `${box.left + window.scrollX + at.x}px`,
      width: `${text.width() - text.padding() * 2}px`,
      background: "none",
      border: "none",
      outline: "none",
      padding: "0px",
      margin: "0px",
      overflow: "hidden",
      resize: "none",
      color: String(text.fill()),
      fontSize: `${text.fontSize()}px`,
      lineHeight: String(text.lineHeight()),
      fontFamily: text.fontFamily(),
      textAlign: text.align(),
      transform: `rotateZ(${text.rotation()}deg)`,
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.append(area);
    // scrollHeight can be measured only once the textarea is in the document.
    area.style.height = `${area.scrollHeight + 3}px`;
    area.focus();
    // Hidden while typing so the text does not show twice.
    text.hide();
    let closed = false;
    const close = (keep: boolean) => {
      if (closed) return;
      // Set before the textarea is removed, since removing a focused element can fire blur and
      // call close again.
      closed = true;
      if (keep) text.text(area.value);
      if (this.refocusTimer) clearTimeout(this.refocusTimer);
      this.refocusTimer = null;
      area.remove();
      // keepText is declared further down; that works because close runs only from later events or
      // closeEntry.
      if (this.closeOpenEntry === keepText) this.closeOpenEntry = null;
      text.show();
      text.getLayer()?.batchDraw();
      // The stage is a canvas: a face that arrives after this drawing needs one more.
      void loadTextFaces(`${text.fontSize()}px ${text.fontFamily()}`, text.text()).then(() => text.getLayer()?.batchDraw());
    };
    area.addEventListener("keydown", (event) => {
      area.style.width = `${text.width() * text.getAbsoluteScale().x}px`;
      // keydown comes before the character is inserted, so scrollHeight still describes the old
      // text; the extra font size leaves room for a new line.
      area.style.height = `${area.scrollHeight + text.fontSize()}px`;
      // Shift+Enter falls through and adds a line break. Escape closes without copying, so the
      // element stays empty.
      if (event.key === "Enter" && !event.shiftKey) close(true);
      else if (event.key === "Escape") close(false);
    });
    // Blur is listened for only after the delay, so focus lost in the first half second does not
    // end the entry; it is taken back here instead.
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = null;
      if (closed) return;
      area.focus();
      area.addEventListener("blur", () => {
        if (closed) return;
        close(true);
        // Only leaving by blur switches the tool; Enter and Escape keep the current one.
        this.board.switchDrawType(DrawType.SELECTOR);
      });
    }, REFOCUS_DELAY_MS);
    const keepText = () => close(true);
    this.closeOpenEntry = keepText;
  }

  /** Closes an open entry, keeping its text (the board goes away or a new entry opens). */
  closeEntry(): void {
    this.closeOpenEntry?.();
    this.closeOpenEntry = null;
  }
}
