/*
 * Draws the gallery's paging controls and reports each press as a step of -1, 0 or 1. It holds no
 * page state: the parent passes in the position and which directions are open, and moves the page
 * in onStep.
 */
import type { MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { Icon } from "../../kit/index.ts";

/** Above this many pages the counter writes "..." in place of the total. */
export const PAGE_COUNTER_LIMIT = 100;

export interface GridPageArrowsProps {
  /**
   * Counted from 1; at 0 the counter is left out.
   */
  currentPage: number;
  totalPage: number;
  canPrevious: boolean;
  canNext: boolean;
  /**
   * 0 is no movement by one page but the jump back to the first page.
   */
  onStep: (step: -1 | 0 | 1) => void;
}

const ARROW = "absolute top-1/2 z-[4] flex -translate-y-1/2 flex-col items-center gap-1 rounded bg-black/50 px-1 py-2 text-zq_t7 hover:bg-black/70";

/** The gallery's previous and next arrows, the way back to the first page and the page counter. */
export function GridPageArrows({ currentPage, totalPage, canPrevious, canNext, onStep }: GridPageArrowsProps) {
  const { t } = useTranslation();
  // Builds the click handler for one step. Propagation stops so that the press does not also count
  // as a click on whatever holds the arrows.
  const step = (value: -1 | 0 | 1) => (event: MouseEvent) => {
    event.stopPropagation();
    onStep(value);
  };
  // The counter sits inside the next button, so it disappears when canNext is false. On page 3 of
  // 100 it reads 3/100, on page 3 of 101 it reads 3/...
  return (
    <>
      {canPrevious && (
        <div className="absolute top-1/2 left-2 z-[4] flex -translate-y-1/2 flex-col items-center gap-2">
          <button type="button" aria-label={t("last_step")} data-testid="page-previous" className={`${ARROW} relative top-auto translate-y-0`} onClick={step(-1)}>
            <Icon icon="previous" className="h-5 w-5" />
          </button>
          {currentPage > 1 && (
            <button type="button" data-testid="page-home" className="rounded bg-black/50 px-2 py-0.5 text-xs whitespace-nowrap text-zq_t7 hover:bg-black/70" onClick={step(0)}>
              {t("back_home")}
            </button>
          )}
        </div>
      )}
      {canNext && (
        <button type="button" aria-label={t("next_step")} data-testid="page-next" className={`${ARROW} right-2`} onClick={step(1)}>
          <Icon icon="next" className="h-5 w-5" />
          {totalPage > 1 && currentPage > 0 && (
            <span data-testid="page-counter" className="text-[10px] leading-3">
              {currentPage}/{totalPage > PAGE_COUNTER_LIMIT ? "..." : totalPage}
            </span>
          )}
        </button>
      )}
    </>
  );
}
