import { useTranslation } from "react-i18next";
import { AppButton, Icon, PipType } from "../../kit/index.ts";
import { usePipStore } from "../../services/stores/index.ts";
import { PictureInPictureManager } from "../../services/pip/picture-in-picture-manager.ts";

/** Covers the video area while the participant video plays in the picture-in-picture window. */
export function PipPlaceholder() {
  const { t } = useTranslation();
  const { pipType, disabled } = usePipStore((state) => ({ pipType: state.pipType, disabled: state.disabled }));
  if (pipType !== PipType.PEOPLE || disabled) return null;
  return (
    <div data-testid="pip-placeholder" className="absolute inset-0 z-[5] flex flex-col items-center justify-center bg-black text-white">
      <Icon icon="icon_in_pip" width={48} height={48} />
      <div className="mt-3 text-sm">{t("playing_in_pip_mode")}</div>
      <AppButton type="default" className="mt-4" onClick={() => PictureInPictureManager.getInstance().exitPictureInPicture()}>
        <span className="flex items-center">
          {/* The icon's own light colour is for dark bars; on this light button it takes the text colour. */}
          <Icon icon="icon_out_pip" width={16} height={16} className="[&_path]:fill-current" />
          <span className="ml-1">{t("exit_mode")}</span>
        </span>
      </AppButton>
    </div>
  );
}
