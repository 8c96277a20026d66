import { useTranslation } from "react-i18next";
import { Icon } from "../../kit/index.ts";

/** The round red button that ends the call, with its text under it when there is one. */
export function HangUpButton({ label, onClick }: { label: string; onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col items-center gap-2">
      <button type="button" aria-label={label || t("end_call")} data-testid="hang-up" className="zq-center h-14 w-14 rounded-full bg-zq_r1 text-zq_t7 hover:bg-zq_r3" onClick={onClick}>
        <Icon icon="hang_up" className="h-7 w-7" fill="currentColor" />
      </button>
      {label && <span className="text-xs text-zq_t3">{label}</span>}
    </div>
  );
}
