/*
 * Shows the meeting's invitation in a draggable dialog and copies it as plain text. The raw
 * invitation from the conference store goes through inviteDetails on each render, and both the
 * drawn parts and the copied text are built from that one result, so they carry the same values.
 * Whether it is open lives in its own store, which lets other code open it with setVisible(true).
 */
import { useTranslation } from "react-i18next";
import { AppButton, AppModal, copyText, CopyButton, Icon, messageApi, RenderIf } from "../../kit/index.ts";
import { SIDEBAR_WIDTH } from "../../kit/containers.ts";
import { useConferenceStore, useInviteDialogStore, useSidebarStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { inviteDetails, invitationText } from "./invite-text.ts";

/**
 * Adds the full-width colon itself, so callers pass the bare label. The copied text does not use
 * this and writes ASCII colons.
 */
function Heading({ children }: { children: string }) {
  return <div className="mt-4 text-sm font-medium text-zq_t1">{children}：</div>;
}

/** The meeting's invitation, shown and copied as text. */
export function InviteDialog() {
  const { t } = useTranslation();
  const { visible, setVisible } = useInviteDialogStore((state) => ({ visible: state.visible, setVisible: state.setVisible }));
  // The displayNumber is the fallback for an invitation without a number: with inviteInfo.number
  // unset and displayNumber 9002702, the dialog shows and copies 9002702.
  const { inviteInfo, displayNumber } = useConferenceStore((state) => ({ inviteInfo: state.inviteInfo, displayNumber: state.conferenceInfo.displayNumber }));
  const isSidebarVisible = useSidebarStore((state) => state.isSidebarVisible);
  // Name and password arrive as Base64 and are decoded here. Whatever fails to decode becomes the
  // empty text, and an empty password drops its line from both the dialog and the copy.
  const details = inviteDetails(inviteInfo, displayNumber, ZQGatherdeck.getInstance().isPrivate);
  const close = () => setVisible(false);
  const copyInvitation = async () => {
    // The confirmation depends on the result of copyText; a falsy result shows no message here.
    if (await copyText(invitationText(details, t))) messageApi.success(t("copy_success"), 2);
  };

  // A click on the mask does not close the dialog. With the sidebar open it moves left by half the
  // sidebar's width, as the middle of the remaining space does: a width of 300 would shift it by
  // 150.
  return (
    <AppModal
      open={visible}
      type="dialog"
      width={580}
      drag
      mask={{ closable: false }}
      footerVisible={false}
      destroyOnClose
      onCancel={close}
      style={isSidebarVisible ? { left: -SIDEBAR_WIDTH / 2 } : undefined}
    >
      <div data-testid="invite-dialog" className="relative overflow-hidden px-8 pt-2 pb-4">
        <Icon icon="invite_bg" width={160} height={120} className="pointer-events-none absolute right-0 bottom-0" />
        <div className="relative">
          <div data-testid="invite-title" className="truncate text-lg font-medium text-zq_t1">
            {details.inviterName} {t("invite_meeting")}
          </div>
          <RenderIf is={details.shareUrl !== ""}>
            <Heading>{t("cmr_method_invite_url")}</Heading>
            <div className="flex items-center text-sm text-zq_t2">
              <span data-testid="invite-url" className="truncate">
                {details.shareUrl}
              </span>
              <CopyButton text={details.shareUrl} className="ml-1 shrink-0" />
            </div>
          </RenderIf>
          <Heading>{t("cmr_method_hardware")}</Heading>
          <div className="flex items-center text-sm text-zq_t2">
            <span data-testid="invite-number">
              {t("conference")}： {details.number}
            </span>
            <CopyButton text={details.number} className="ml-1" />
          </div>
          <RenderIf is={details.password !== ""}>
            <div data-testid="invite-password" className="text-sm text-zq_t2">
              {t("cmr_password")}： {details.password}
            </div>
          </RenderIf>
          <RenderIf is={details.showDialIn}>
            <Heading>{t("cmr_method_phone_title")}</Heading>
            <div data-testid="invite-dial-in" className="text-sm text-zq_t2">
              {details.dialInNumber}
            </div>
          </RenderIf>
          <div className="mt-6 flex justify-end">
            <AppButton type="default" className="mr-3" onClick={close}>
              {t("cancel")}
            </AppButton>
            <AppButton type="primary" data-testid="invite-copy" onClick={() => void copyInvitation()}>
              {t("copy_invite_text")}
            </AppButton>
          </div>
        </div>
      </div>
    </AppModal>
  );
}
