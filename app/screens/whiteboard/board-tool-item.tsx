import { forwardRef, type HTMLAttributes, type MouseEvent } from "react";
import { clickOnKey, Icon, mergeClassList } from "../../kit/index.ts";

export interface BoardToolItemProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick"> {
  itemKey: string;
  icon: string;
  label: string;
  /** Colours the tool's icon with the tool's current colour. */
  fill?: string;
  selected?: boolean;
  disabled?: boolean;
  /** Also the click of a popover that wraps the item, which needs the event. */
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

/** One item of a board toolbar: a 26 px icon over its label, 56 x 54 px. */
export const BoardToolItem = forwardRef<HTMLDivElement, BoardToolItemProps>(function BoardToolItem(
  { itemKey, icon, label, fill, selected = false, disabled = false, onClick, className, ...rest },
  ref,
) {
  return (
    <div
      tabIndex={0}
      onKeyDown={clickOnKey}
      ref={ref}
      role="button"
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={disabled || undefined}
      data-tool={itemKey}
      className={mergeClassList(
        "zq-board-tool flex h-[54px] w-14 shrink-0 cursor-pointer flex-col items-center justify-center gap-0.5 rounded-zq text-[12px] leading-4 text-zq_t2 hover:bg-zq_bg7",
        selected && "bg-zq_bg7 text-zq_b1",
        disabled && "pointer-events-none opacity-30",
        className,
      )}
      {...rest}
      onClick={disabled ? undefined : onClick}
    >
      <Icon icon={icon} width={26} height={26} fill={fill} />
      <span className="max-w-full truncate">{label}</span>
    </div>
  );
});
