/*
 * Turns the meeting's state into a column of small labels, such as weak network, recording, locked
 * screen or shared content. One hook reads the stores and builds the full list with a `show` flag
 * on each entry; the component filters it and draws what is left. The list's order is therefore
 * the order on screen. Badges with a button act through the gatherdeck singleton or a store, and
 * the resulting store change updates the column.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { NetworkLevel, RecordStatus } from "../../../sdk/index.ts";
import { clickOnKey, Icon, MeetingStatusKind, PipType } from "../../kit/index.ts";
import { getPlatformFlags } from "../../services/platform-flags.ts";
import { asRecord, asText } from "../../services/service-utils.ts";
import {
  useContentShareStore,
  useContentZoomStore,
  useInteractiveToolStore,
  useLayoutStore,
  useMeetingControlStore,
  useNetworkStore,
  usePipStore,
  useRecordStore,
  useToolbarVisibilityStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ElapsedTimer } from "./elapsed-timer.tsx";

/**
 * The kind is also the React key, so a kind may occur only once in the list.
 */
interface Badge {
  kind: MeetingStatusKind;
  show: boolean;
  /** A participant's name before the label. */
  name?: string;
  label?: ReactNode;
  icon?: ReactNode;
  button?: { title: string; onClick: () => void };
}

/**
 * Only a locally started recording shows its running time; the remote states show the blinking dot
 * with a text. Any status other than a local start or a pause reads as recording here, which does
 * no harm because `useBadges` hides the badge for the rest. The timer is merely created here and
 * counts once the badge is on screen.
 */
function useRecordLabel(): ReactNode {
  const { t } = useTranslation();
  const status = useRecordStore((state) => state.recordStatus);
  if (status === RecordStatus.LOCAL_START) return <ElapsedTimer before>{t("cloud_record")}</ElapsedTimer>;
  const state = status === RecordStatus.REMOTE_PAUSED ? t("cloud_record_paused") : t("cloud_record_recording");
  return (
    <ElapsedTimer before time={false}>
      {t("cloud_record")}
      {state}
    </ElapsedTimer>
  );
}

function useBadges(): Badge[] {
  const { t } = useTranslation();
  const level = useNetworkStore((state) => state.localNetworkLevel);
  const recordStatus = useRecordStore((state) => state.recordStatus);
  const { hasChairman, forceLayoutId } = useLayoutStore((state) => ({ hasChairman: state.chairmanInfo.hasChairman, forceLayoutId: state.forceLayoutId }));
  const isMuteSpeaker = useMeetingControlStore((state) => state.isMuteSpeaker);
  // Picks the few fields the sign-in badge needs. The badge stands in for the sign-in dialog: it
  // shows while the prompt is on and the dialog is closed, and its button opens the dialog again.
  const sign = useInteractiveToolStore((state) => {
    const copywriting = asRecord(asRecord(state.interactiveToolInfo).copywriting);
    return {
      promptVisible: state.promptVisible,
      modalVisible: state.modalVisible,
      success: state.success,
      notifyContent: asText(copywriting.notifyContent),
      notifyLabel: asText(copywriting.notifyLabel),
    };
  });
  const content = useContentShareStore((state) => state.content);
  const isContentZoom = useContentZoomStore((state) => state.isContentZoom);
  const pipType = usePipStore((state) => state.pipType);
  const recordLabel = useRecordLabel();

  // Entries are built even when hidden, so their labels must cope with absent data, as
  // `content?.displayName` does. After a successful sign-in the label gains the signed-in note in
  // brackets and loses its button. The sharing badge is dropped while the content is zoomed,
  // unless the small picture shows people.
  return [
    { kind: MeetingStatusKind.NETWORK, show: level < NetworkLevel.Good, label: t("network_low") },
    {
      kind: MeetingStatusKind.RECORD,
      show: recordStatus === RecordStatus.LOCAL_START || recordStatus === RecordStatus.REMOTE_STAR || recordStatus === RecordStatus.REMOTE_PAUSED,
      label: recordLabel,
    },
    { kind: MeetingStatusKind.CHAIRMAN, show: hasChairman, label: t("main_image_mode") },
    {
      kind: MeetingStatusKind.MAIN_SCREEN_LOCKED,
      show: forceLayoutId !== "",
      label: t("main_screen_locked"),
      button: { title: t("unlock"), onClick: () => void ZQGatherdeck.getInstance().toggleForceFullScreen() },
    },
    {
      kind: MeetingStatusKind.FORBIDDEN_LISTEN,
      show: isMuteSpeaker,
      icon: <Icon icon="icon_audio_mute" width={14} height={14} className="fill-zq_t7" />,
      label: t("forbidden_listen"),
    },
    {
      kind: MeetingStatusKind.SIGN_MODE,
      show: sign.promptVisible && !sign.modalVisible,
      label: sign.success ? `${sign.notifyContent} (${t("signed_in")})` : sign.notifyContent,
      button: sign.success ? undefined : { title: sign.notifyLabel, onClick: () => useInteractiveToolStore.getState().setModalVisible(true) },
    },
    {
      kind: MeetingStatusKind.CONTENT,
      show: content !== undefined && (!isContentZoom || pipType === PipType.PEOPLE),
      name: asText(content?.displayName),
      label: t("sharing"),
    },
  ];
}

/** The column of status labels at the top left of the meeting area; it moves up while the bars are hidden. */
export function StatusBadges() {
  // Hidden bars free their space, so the column slides up by 32 px: from 40 to 8 px on desktop,
  // from 52 to 20 px on a mobile device.
  const show = useToolbarVisibilityStore((state) => state.state.show);
  const mobileDevice = getPlatformFlags().isMobile;
  const badges = useBadges().filter((badge) => badge.show);
  return (
    <div
      data-testid="status-badges"
      className="pointer-events-none absolute left-2 z-[102] flex flex-col items-start gap-1 transition-transform duration-300"
      style={{ top: mobileDevice ? 52 : 40, transform: show ? "none" : "translateY(-32px)" }}
    >
      {badges.map((badge) => (
        <div
          key={badge.kind}
          data-testid="status-badge"
          data-kind={badge.kind}
          className="pointer-events-auto flex items-center gap-1 rounded-full bg-black/50 px-2 py-0.5 text-xs text-zq_t7"
          style={{ maxWidth: mobileDevice ? 160 : 260 }}
        >
          {badge.icon}
          {badge.name ? <span className="min-w-0 truncate">{badge.name}</span> : null}
          <span className="shrink-0 whitespace-nowrap">{badge.label}</span>
          {badge.button ? (
            <span
              tabIndex={0}
              onKeyDown={clickOnKey}
              role="button"
              className="shrink-0 cursor-pointer text-zq_b1"
              onClick={(event) => {
                // Keeps the click from also reaching handlers on the elements around the badge.
                event.stopPropagation();
                // The check around this button does not narrow the type inside the callback, hence
                // the optional call.
                badge.button?.onClick();
              }}
            >
              {badge.button.title}
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}
