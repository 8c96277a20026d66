/*
 * Shows the host's sign-in request, or the news that it has stopped, from the interactive tool
 * store. A start with a duration sets the countdown going, and its remaining time feeds both the
 * text and the button. Confirming a start signs in through the facade and then closes the dialog;
 * confirming a stop only closes it.
 */
import { useEffect, type ReactNode } from "react";
import { InteractiveToolType, VoteType } from "../../../sdk/index.ts";
import { AppModal } from "../../kit/index.ts";
import { useTranslation } from "react-i18next";
import { asText } from "../../services/service-utils.ts";
import { useInteractiveToolStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useCountdown } from "./use-countdown.ts";

const PLACE_HOLDER = "{0}";

/** The end of a sign-in as a local time of day; empty without a usable time. */
export function timeOfDay(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  // A numeric string is taken as milliseconds, so "1700000000000" becomes a number first; a text
  // such as "2024-01-01T10:00:00Z" gives NaN there and is parsed as a date string.
  const at = new Date(typeof value === "number" ? value : Number(value) || String(value));
  if (Number.isNaN(at.getTime())) return "";
  return at.toLocaleTimeString([], { hour: "2-digit", minute: "2-digit", second: "2-digit", hour12: false });
}

/** The service's text with its first place holder replaced by the highlighted time, as plain text. */
function withTime(subContent: string, time: string): ReactNode {
  // "Ends at {0}." becomes "Ends at ", the highlighted time and "."; with an empty time the place
  // holder goes and the rest stays.
  const at = subContent.indexOf(PLACE_HOLDER);
  if (at < 0) return subContent;
  return (
    <>
      {subContent.slice(0, at)}
      {time ? (
        <span data-testid="sign-in-time" className="text-zq_b1">
          {time}
        </span>
      ) : null}
      {subContent.slice(at + PLACE_HOLDER.length)}
    </>
  );
}

/** The host's sign-in request, with its countdown when it ends by itself. */
export function SignInDialog() {
  const { t } = useTranslation();
  const { info, modalVisible, setModalVisible } = useInteractiveToolStore((state) => ({
    info: state.interactiveToolInfo,
    modalVisible: state.modalVisible,
    setModalVisible: state.setModalVisible,
  }));
  const isMobile = usePlatformStore((state) => state.isMobile);
  const countdown = useCountdown();
  const { startCountdown } = countdown;
  // A missing or non-numeric duration becomes 0, which means no countdown.
  const duration = Number(info.duration) || 0;

  useEffect(() => {
    // info is a dependency so that a new request with the same duration starts the countdown
    // afresh.
    if (duration !== 0) startCountdown(duration);
  }, [info, duration, startCountdown]);

  const isSignIn = info.voteType === VoteType.SIGN_IN;
  const isStart = info.type === InteractiveToolType.VOTE_SIGNATURE_START;
  const isStop = info.type === InteractiveToolType.VOTE_SIGNATURE_STOP;
  if (!isSignIn || !(isStart || isStop)) return null;

  const copywriting = (info.copywriting ?? {}) as Record<string, unknown>;
  const endAuto = info.endAuto === true;
  let body: ReactNode;
  // Only a start without automatic end uses the app's own text. Otherwise the service's text is
  // filled in, with the end time for a stop and the running countdown for a start.
  if (isStart && !endAuto) body = t("sign_in_content");
  else body = withTime(asText(copywriting.dialogSubContent), isStop ? timeOfDay(info.endUtcTime) : countdown.time);

  const answer = async () => {
    if (isStart) await ZQGatherdeck.getInstance().signIn();
    // Reached only once the sign-in has resolved; if it rejects, the dialog stays open.
    setModalVisible(false);
  };

  return (
    <AppModal
      open={modalVisible}
      isMobile={isMobile}
      title={isMobile ? "" : asText(copywriting.dialogTitle)}
      contentTitle={asText(copywriting.dialogContent)}
      okText={asText(copywriting.dialogLabel)}
      cancelVisible={false}
      destroyOnClose
      okButtonProps={{ disabled: isStart && duration > 0 && countdown.remainingTime === 0, ...{ "data-testid": "sign-in-button" } }}
      onOk={() => void answer()}
      onCancel={() => setModalVisible(false)}
    >
      <div data-testid="sign-in-body">{body}</div>
    </AppModal>
  );
}
