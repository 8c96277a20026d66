import { useTranslation } from "react-i18next";
import { clickOnKey, Icon, mergeClassList } from "../../kit/index.ts";

export interface RoundCloseButtonProps {
  className?: string;
  onClick: () => void;
}

/** A 28 px round close button: a cross over a background shape that turns to the alert colour on hover. */
export function RoundCloseButton({ className, onClick }: RoundCloseButtonProps) {
  const { t } = useTranslation();
  return (
    <div
      tabIndex={0}
      onKeyDown={clickOnKey}
      role="button"
      aria-label={t("close")}
      data-testid="round-close-button"
      className={mergeClassList("group relative h-7 w-7 cursor-pointer", className)}
      onClick={onClick}
    >
      <Icon icon="xBg" width={28} height={28} className="absolute inset-0 fill-zq_bg7 group-hover:fill-zq_r1 group-active:fill-zq_r2" />
      <Icon icon="X" width={16} height={16} className="absolute top-[5px] right-[3px] fill-zq_t1 group-hover:fill-zq_t7" />
    </div>
  );
}
