/*
 * Draws a copy icon as a focusable button that puts its text on the clipboard when clicked or when
 * Enter or Space is pressed. Keys go through clickOnKey, which clicks the element, so both ways
 * end in the same handler.
 */
import { usePlatformStore } from "../platform-store.ts";
import { joinClassList } from "../class-names.ts";
import { uiI18n } from "../i18n/ui-i18n.ts";
import { Icon } from "../icons/icon.tsx";
import { messageApi } from "../message/message-api.ts";
import { clickOnKey } from "./click-on-key.ts";
import { copyText } from "./copy-text.ts";

export interface CopyButtonProps {
  text: string;
  className?: string;
  onCopy?: () => void;
}

/** A small control that copies its text and confirms it. */
export function CopyButton({ text, className = "", onCopy }: CopyButtonProps) {
  // Hover and pressed colours are left out on mobile.
  const isMobile = usePlatformStore((state) => state.isMobile);
  const handleClick = async () => {
    // A failed copy is not confirmed.
    if (!(await copyText(text))) return;
    // A caller with onCopy gives its own confirmation, so the toast appears only without one.
    if (onCopy) onCopy();
    else messageApi.success(uiI18n.t("copy_success"), 2);
  };
  return (
    <div
      tabIndex={0}
      onKeyDown={clickOnKey}
      role="button"
      className={joinClassList("group w-5 h-5 zq-center cursor-pointer", className)}
      onClick={() => void handleClick()}
    >
      <Icon
        icon="copy"
        width={16}
        height={16}
        className={joinClassList("fill-zq_t2", !isMobile && "group-hover:fill-zq_b1 group-active:fill-zq_b3")}
      />
    </div>
  );
}
