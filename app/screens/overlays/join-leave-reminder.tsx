import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { clickOnKey, Icon, joinClassList } from "../../kit/index.ts";
import { useInOutReminderStore } from "../../services/stores/index.ts";

/** How often queued notices are let through, and how long the box stays after the last change. */
export const REMINDER_TICK_MS = 2000;
export const REMINDER_HIDE_MS = 10_000;
const SHOWN_AT_MOST = 3;

export interface InOutNotice {
  displayName?: unknown;
  action?: unknown;
  userId?: unknown;
}

/** Who has just joined or left: batched by a ticker, hidden a while after the last change. */
export function JoinLeaveReminder() {
  const { t } = useTranslation();
  const content = useInOutReminderStore((state) => state.content);
  const [shown, setShown] = useState<{ list: InOutNotice[] }>({ list: [] });
  const [collapsed, setCollapsed] = useState(false);
  const queue = useRef<InOutNotice[][]>([]);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopTicker = () => {
    clearInterval(ticker.current);
    ticker.current = undefined;
  };
  /** Lets the latest queued list through, when one came after the list shown. */
  const showQueued = (): boolean => {
    if (queue.current.length <= 1) return false;
    const latest = queue.current[queue.current.length - 1];
    queue.current = [];
    setShown((previous) => ({ list: [...previous.list, ...latest].slice(-SHOWN_AT_MOST) }));
    return true;
  };

  // What the store held before the reminder appeared is not news.
  const contentAtMount = useRef<unknown>(content);
  useEffect(() => {
    if (content === contentAtMount.current) return;
    contentAtMount.current = null;
    queue.current.push(content as InOutNotice[]);
    if (!ticker.current && queue.current.length > 0) {
      ticker.current = setInterval(showQueued, REMINDER_TICK_MS);
    }
    // An empty content let through still counts as a change of the list.
    if (queue.current.length === 1) setShown((previous) => ({ list: [...previous.list, ...(content as InOutNotice[])] }));
  }, [content]);

  useEffect(() => {
    if (shown.list.length === 0) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // The hide and a tick fall due together, and a busy page runs the tick late: a list that came
      // since the last tick is shown, not dropped with the box.
      if (showQueued()) return;
      queue.current = [];
      stopTicker();
      setShown({ list: [] });
    }, REMINDER_HIDE_MS);
  }, [shown]);

  useEffect(
    () => () => {
      stopTicker();
      clearTimeout(hideTimer.current);
      queue.current = [];
    },
    [],
  );

  if (shown.list.length === 0) return null;
  return (
    <div data-testid="join-leave-reminder" className={joinClassList("max-h-[116px] overflow-hidden text-xs text-white transition-transform", collapsed && "-translate-x-[10px]")}>
      <div
        tabIndex={0}
        onKeyDown={clickOnKey}
        role="button"
        data-testid="join-leave-toggle"
        className={joinClassList("mb-1 zq-center h-[30px] cursor-pointer rounded-full bg-black/60", collapsed ? "w-[26px]" : "w-[62px]")}
        onClick={() => setCollapsed((value) => !value)}
      >
        <Icon icon="arrow" width={12} height={12} className={joinClassList("fill-white", collapsed ? "rotate-180" : "")} />
        {collapsed ? null : <span className="ml-1">{t("hide")}</span>}
      </div>
      {collapsed
        ? null
        : shown.list.map((notice, index) => (
            <div key={index} data-testid="join-leave-line" className="mb-1 flex w-fit items-center rounded bg-black/60 px-2 py-1">
              <span className="max-w-[140px] truncate">{String(notice.displayName ?? "")}</span>
              <span className="ml-1 whitespace-nowrap">{notice.action === "out" ? t("out") : t("in")}</span>
            </div>
          ))}
    </div>
  );
}
