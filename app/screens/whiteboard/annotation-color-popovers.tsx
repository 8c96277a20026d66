/*
 * Wraps a toolbar item in a click popover with the annotation palette, once for the pen and once
 * for the highlighter. Each wrapper reads its colour from the colour store and sends a pick both
 * to that store and to the whiteboard manager.
 */
import type { ReactNode } from "react";
import { AppPopover } from "../../kit/index.ts";
import { useAnnotationColorStore } from "../../services/stores/index.ts";
import { ANNOTATION_COLORS } from "../../services/whiteboard/board-defaults.ts";
import { WhiteboardManager } from "../../services/whiteboard/whiteboard-manager.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ColorPalette } from "./board-pickers.tsx";

interface WrapperProps {
  children: ReactNode;
}

/**
 * No shift sideways, 8 px down from the item.
 */
const BELOW_GAP: [number, number] = [0, 8];

/** The annotation colours under a toolbar item, opened by a click on it. */
function AnnotationColors({ children, color, onChange }: WrapperProps & { color: string; onChange: (color: string) => void }) {
  return (
    <AppPopover
      trigger="click"
      placement="bottom"
      align={{ offset: BELOW_GAP }}
      getPopupContainer={() => ZQGatherdeck.getInstance().getContainerElement()}
      content={
        <div className="zq-annotation-colors p-3">
          <ColorPalette defaultColors={ANNOTATION_COLORS} color={color} onChange={onChange} />
        </div>
      }
    >
      {children}
    </AppPopover>
  );
}

export function AnnotationPenColorPopover({ children }: WrapperProps) {
  const penColor = useAnnotationColorStore((state) => state.penColor);
  return (
    <AnnotationColors
      color={penColor}
      onChange={(color) => {
        // Both calls are needed: the store drives the palette's marked colour and the toolbar
        // icon's fill, the manager changes what is drawn.
        useAnnotationColorStore.getState().changePenColor(color);
        WhiteboardManager.getInstance().changeColor(color);
      }}
    >
      {children}
    </AnnotationColors>
  );
}

/** The highlighter gets only the colour, so that it keeps its translucency. */
export function AnnotationColorPopover({ children }: WrapperProps) {
  const highlighterColor = useAnnotationColorStore((state) => state.highlighterColor);
  return (
    <AnnotationColors
      color={highlighterColor}
      onChange={(color) => {
        // Pen and highlighter colours are separate store fields, so picking one leaves the other
        // as it was.
        useAnnotationColorStore.getState().changeHighlighterColor(color);
        WhiteboardManager.getInstance().changeHighlighter({ color });
      }}
    >
      {children}
    </AnnotationColors>
  );
}
