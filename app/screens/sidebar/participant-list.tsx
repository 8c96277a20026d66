import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppInput, AppPagination, Icon, mergeClassList, RenderIf } from "../../kit/index.ts";
import { asText } from "../../services/service-utils.ts";
import {
  useConferenceStore,
  useContentShareStore,
  useLayoutStore,
  useParticipantCountStore,
  usePlatformStore,
  useSpeakersStore,
  useSupportStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { HostPasswordDialog } from "./dialogs/host-password-dialog.tsx";
import { MemberDepartmentService } from "./member-department-service.ts";
import { countUnmuted, filterParticipants, toParticipantRows, type ParticipantTab } from "./participant-filter.ts";
import { ParticipantItem, useParticipantRowLabels } from "./participant-item.tsx";
import { cutPage, initialPageInfo, PARTICIPANT_LIST_LIMIT } from "./participant-paging.ts";

/** The search filters once the typing has paused this long. */
export const SEARCH_DELAY_MS = 1000;

function useLocalEndpointId(): string {
  // Read once: the own endpoint does not change during a meeting.
  const [id] = useState(() => asText(ZQGatherdeck.getInstance().getClient()?.getSelfRoster()?.endpointId));
  return id;
}

/**
 * The search box: its text is its own, so a keystroke draws the box alone, and a search the list alone.
 * The list filters by the text once the typing has paused, or at once from the search icon.
 */
function ParticipantSearch({ onSearch }: { onSearch: (value: string) => void }) {
  const { t } = useTranslation();
  const [search, setSearch] = useState("");
  // Kept out of state: a search draws the list alone, not the box as well.
  const applied = useRef("");
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const apply = useCallback(
    (value: string) => {
      clearTimeout(waiting.current);
      applied.current = value;
      onSearch(value);
    },
    [onSearch],
  );
  useEffect(() => {
    if (search === applied.current) return;
    const timer = setTimeout(() => apply(search), SEARCH_DELAY_MS);
    waiting.current = timer;
    return () => clearTimeout(timer);
  }, [search, apply]);
  return (
    <AppInput
      size="small"
      allowClear
      value={search}
      placeholder={t("search")}
      data-testid="participant-search"
      prefix={<Icon icon="icon_search" width={16} height={16} className="cursor-pointer text-zq_t3" data-testid="participant-search-icon" onClick={() => apply(search)} />}
      onChange={(event) => setSearch(event.target.value)}
    />
  );
}

/** The application's own participant list: search, filter tabs, one page of rows and paging. */
export function ParticipantList() {
  const { t } = useTranslation();
  const bulkRoster = useLayoutStore((state) => state.bulkRoster);
  const count = useParticipantCountStore((state) => state.count);
  const support = useSupportStore((state) => state.support);
  const isHost = useConferenceStore((state) => state.isHost);
  const speakers = useSpeakersStore((state) => state.info);
  const contentUri = useContentShareStore((state) => asText(state.content?.endpointId));
  const isMobile = usePlatformStore((state) => state.isMobile);
  const localEndpointId = useLocalEndpointId();
  const rowLabels = useParticipantRowLabels();

  const rows = useMemo(() => toParticipantRows(bulkRoster, localEndpointId), [bulkRoster, localEndpointId]);
  const unmutedCount = useMemo(() => countUnmuted(rows), [rows]);
  const [keyword, setKeyword] = useState("");
  const [tab, setTab] = useState<ParticipantTab>("all");
  const [page, setPage] = useState(1);
  const [passwordOpen, setPasswordOpen] = useState(false);

  // With nobody unmuted the "unmute" tab is gone, and the list goes back to everyone.
  if (unmutedCount === 0 && tab !== "all") setTab("all");
  const filtered = useMemo(() => filterParticipants(rows, keyword, tab), [rows, keyword, tab]);
  const { data, pageInfo } = useMemo(() => cutPage(filtered, { ...initialPageInfo(), currentPage: page }), [filtered, page]);
  // A page emptied by the roster steps back to the last one that has rows.
  if (pageInfo.currentPage !== page) setPage(pageInfo.currentPage);

  const applySearch = useCallback((value: string) => {
    setKeyword(value);
    setPage(1);
  }, []);

  useEffect(() => {
    void MemberDepartmentService.getInstance().getMemberDepAndTitle(data);
  }, [data]);

  // Becoming host closes the password dialog that asked for it.
  if (isHost && passwordOpen) setPasswordOpen(false);

  const speakerIds = useMemo(() => new Set(speakers.map((speaker) => speaker.id)), [speakers]);
  const filteredTotal = pageInfo.totalCount;
  const onLastPage = pageInfo.currentPage >= pageInfo.totalPage;

  // The pagination and the dialog draw again only for their own inputs, not for every roster change.
  const searchBox = useMemo(() => <ParticipantSearch onSearch={applySearch} />, [applySearch]);
  const pagination = useMemo(
    () => (
      <AppPagination
        isMobile={isMobile}
        size="small"
        current={pageInfo.currentPage}
        total={filteredTotal}
        pageSize={pageInfo.pageSize}
        showSizeChanger={false}
        showLessItems
        onChange={setPage}
      />
    ),
    [isMobile, pageInfo.currentPage, pageInfo.pageSize, filteredTotal],
  );
  // A meeting without a host password hands the controls to whoever asks; the service's management
  // page still decides what the login may do there.
  const takeHostControls = () => {
    const conference = useConferenceStore.getState();
    const control = conference.conferenceInfo.meetingControl as { noCtrPwd?: unknown } | undefined;
    if (control?.noCtrPwd === true) conference.setIsHost(true);
    else setPasswordOpen(true);
  };
  const passwordDialog = useMemo(() => <HostPasswordDialog visible={passwordOpen} onCancel={() => setPasswordOpen(false)} />, [passwordOpen]);

  const tabButton = (key: ParticipantTab, label: string) => (
    <button
      type="button"
      data-testid={`participant-tab-${key}`}
      className={mergeClassList("h-8 whitespace-nowrap border-b-2 px-1", isMobile ? "text-xs" : "text-sm", tab === key ? "border-zq_b1 text-zq_t1" : "border-transparent text-zq_t3 hover:text-zq_t1")}
      onClick={() => {
        setTab(key);
        setPage(1);
      }}
    >
      {label}
    </button>
  );

  return (
    <div data-testid="participant-list" className="flex h-full flex-col text-zq_t1">
      <div className="flex-none px-3 pt-3">
        {searchBox}
        <div className="mt-2 flex flex-wrap items-center gap-x-2 border-b border-zq_line1">
          {tabButton("all", `${t("joined")}(${count})`)}
          <RenderIf is={unmutedCount > 0}>{tabButton("unmute", `${t("unmute")}(${unmutedCount})`)}</RenderIf>
          <RenderIf is={support}>
            <button type="button" data-testid="host-meeting" className="ml-auto h-6 flex-none whitespace-nowrap rounded-zq border border-zq_line1 px-2 text-xs hover:border-zq_b1 hover:text-zq_b1" onClick={takeHostControls}>
              {t("host_meeting")}
            </button>
          </RenderIf>
        </div>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-1 py-1" data-testid="participant-rows">
        {data.length === 0 ? (
          <div className="zq-center h-24 text-sm text-zq_t3">{t("search_no_result")}</div>
        ) : (
          // Rows by place: a search's results and a page turn fill the rows on screen instead of making new ones.
          data.map((row, place) => <ParticipantItem key={place} item={row} labels={rowLabels} contentUri={contentUri} isSpeaker={speakerIds.has(row.key)} visibleDept={false} isMobile={isMobile} />)
        )}
        <RenderIf is={data.length > 0 && filteredTotal >= PARTICIPANT_LIST_LIMIT && onLastPage}>
          <div data-testid="participant-limit" className="py-2 text-center text-xs text-zq_t3">
            {t("show_participant_info", { count: rows.length })}
          </div>
        </RenderIf>
      </div>
      {/* Hidden rather than taken away with a single page: a search's results would mount it again each time. */}
      <div className={pageInfo.totalPage > 1 ? "zq-center flex-none border-t border-zq_line1 py-2" : "hidden"} data-testid="participant-pagination">
        {pagination}
      </div>
      {passwordDialog}
    </div>
  );
}
