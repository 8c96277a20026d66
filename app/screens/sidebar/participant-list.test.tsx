/*
 * Checks the participant list from its plain functions up to the rendered component, along with
 * the service that fetches departments. The component tests push entries into the layout store and
 * read the resulting rows back from the document by test id, so store, filter, paging and row are
 * exercised together. The SDK client is a stub, set up before each test, whose own endpoint is
 * Me@local. Tests that depend on waiting switch to fake timers before they render or call the
 * service, because a timer already started on the real clock could not be advanced by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Client } from "../../../sdk/index.ts";
import {
  useConferenceStore,
  useContentShareStore,
  useEnterpriseConfigStore,
  useLayoutStore,
  useParticipantCountStore,
  useRenameStore,
  useSupportStore,
} from "../../services/stores/index.ts";
import { useMemberDepartmentStore } from "./member-department-store.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { MemberDepartmentService } from "./member-department-service.ts";
import { filterParticipants, toParticipantRows } from "./participant-filter.ts";
import { ParticipantList, SEARCH_DELAY_MS } from "./participant-list.tsx";
import { cutPage, initialPageInfo } from "./participant-paging.ts";

/**
 * The endpoint id is derived from the name, so a test can refer to Alice's entry elsewhere as
 * "Alice@local". The extra fields are spread last and therefore override the defaults.
 */
const entry = (name: string, fields: Record<string, unknown> = {}) => ({ endpointId: `${name}@local`, mediagroupid: 0, displayName: name, deviceType: "webrtc", ...fields });
/**
 * Reads the rows in document order, so comparisons also check sorting. The queryAll form gives an
 * empty array when no row is shown, where getAll would throw.
 */
const names = () => screen.queryAllByTestId("participant-item").map((row) => row.dataset.name);
/**
 * Replaces the whole roster. Wrapping the store change in act lets React finish drawing before the
 * next assertion reads the document.
 */
const roster = (list: Record<string, unknown>[]) => act(() => useLayoutStore.setState({ bulkRoster: list }));

let getDepAndTitle: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // By default the answer names nobody. Tests about departments put their own answer on this mock
  // before the request goes out.
  getDepAndTitle = vi.fn(async () => ({}));
  // The own endpoint here equals the id that entry("Me") produces, which is what makes that row
  // the local one.
  const client = { getSelfRoster: () => ({ endpointId: "Me@local", displayName: "Me" }), getDepAndTitle, getConfMgmtUrl: async () => undefined };
  vi.spyOn(ZQGatherdeck.getInstance(), "getClient").mockReturnValue(client as unknown as Client);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The service is a shared instance, so it is destroyed after each test rather than carried into
  // the next.
  MemberDepartmentService.getInstance().destroy();
});

describe("paging and filtering", () => {
  it.each([
    ["page 3 of a list that shrank to 30 rows shows page 2", 30, 3, 2, 10],
    ["an emptied list shows page 1", 0, 3, 1, 0],
    ["a full last page", 40, 2, 2, 20],
  ])("%s", (_name, length, page, shownPage, rowCount) => {
    const list = Array.from({ length }, (_, index) => index);
    // The page size is passed in because the default depends on the platform. For 30 rows at page
    // 3 the slice starts at 40 and is empty, so page 2 is tried: it starts at 20 and yields 10
    // rows. An empty list steps down to page 1 and stops there with no rows and 0 total pages.
    const cut = cutPage(list, { ...initialPageInfo(20), currentPage: page });
    expect(cut.pageInfo).toMatchObject({ currentPage: shownPage, totalPage: Math.ceil(length / 20), totalCount: length });
    expect(cut.data).toHaveLength(rowCount);
  });

  it("matches name fragments as plain text, in any case, after leading blanks", () => {
    // The names are chosen to expose a search treated as a pattern: there "n.l" would also match
    // AnnXLee, and "(" alone would be an invalid expression. The muted bobby separates the two
    // tabs for the same keyword.
    const rows = toParticipantRows([entry("Ann.Lee"), entry("AnnXLee"), entry("Bob (guest)"), entry("bobby", { audioTxMute: true })], "");
    const shown = (search: string, tab: "all" | "unmute" = "all") => filterParticipants(rows, search, tab).map((row) => row.displayName);
    expect(shown("n.l")).toEqual(["Ann.Lee"]);
    expect(shown("(")).toEqual(["Bob (guest)"]);
    expect(shown("  BOB")).toEqual(["Bob (guest)", "bobby"]);
    expect(shown("bob", "unmute")).toEqual(["Bob (guest)"]);
  });

  it("makes rows that follow the roster through changes, drops and a new own endpoint, reusing the rows of entries it holds", () => {
    const first = Array.from({ length: 40 }, (_, index) => entry(`P${index}`));
    const before = toParticipantRows(first, "");
    // A new object with the same endpoint id, as a changed entry would arrive. A row cached by id
    // alone would still show P3.
    const renamed = { ...first[3], displayName: "Renamed" };
    // Entries dropped ahead shift every later one; a changed one stands at its place.
    const second = [renamed, ...first.slice(15), entry("Late", { audioTxMute: true })];
    // The second roster has 27 entries: the renamed one, P15 to P39, and Late. P15 has moved from
    // index 15 to index 1.
    const after = toParticipantRows(second, "");
    expect(after.map((row) => row.displayName)).toEqual(second.map((item) => item.displayName));
    expect(after.at(-1)?.audioTxMute).toBe(true);
    // toBe compares identity: an unchanged entry must give back the very same row object even
    // though its index moved.
    expect(after[1]).toBe(before[15]);
    // The same entries with another own endpoint: P20's entry is unchanged, yet its row must now
    // be marked local, so reuse cannot depend on the entry alone.
    const own = toParticipantRows(second, "P20@local");
    expect(own.filter((row) => row.isLocal).map((row) => row.displayName)).toEqual(["P20"]);
    expect(toParticipantRows(second, "").some((row) => row.isLocal)).toBe(false);
  });
});

describe("ParticipantList", () => {
  it("filters once, a second after the last keystroke, and at once from the search icon", async () => {
    vi.useFakeTimers();
    render(<ParticipantList />);
    roster([entry("Me"), entry("Alice"), entry("Bob"), entry("Alina")]);
    expect(names()).toEqual(["Me", "Alice", "Bob", "Alina"]);
    const input = screen.getByTestId("participant-search") as HTMLInputElement;
    for (const typed of ["A", "Al", "Ali"]) {
      fireEvent.change(input, { target: { value: typed } });
      // Stops 1 ms short of the delay after each keystroke. By the third one 2997 ms have passed
      // in total and nothing is filtered, which shows that each change restarts the wait.
      act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
      expect(names()).toHaveLength(4);
    }
    // The missing millisecond completes the 1000 ms counted from "Ali".
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(["Alice", "Alina"]);
    fireEvent.change(input, { target: { value: "Bo" } });
    // The clock does not move between typing and this click, so the new result can only come from
    // the icon.
    fireEvent.click(screen.getByTestId("participant-search-icon"));
    expect(names()).toEqual(["Bob"]);
    fireEvent.change(input, { target: { value: "zz" } });
    fireEvent.click(screen.getByTestId("participant-search-icon"));
    expect(names()).toEqual([]);
    expect(screen.getByText("无搜索结果")).toBeTruthy();
  });

  it("a search from the icon cancels the pending wait: the page turned to afterwards stays", () => {
    vi.useFakeTimers();
    render(<ParticipantList />);
    // 30 of the 31 names contain "P", so the search leaves two pages: 20 rows and then P20 to P29.
    roster(Array.from({ length: 30 }, (_, index) => entry(`P${index}`)).concat(entry("Bob")));
    fireEvent.change(screen.getByTestId("participant-search"), { target: { value: "P" } });
    fireEvent.click(screen.getByTestId("participant-search-icon"));
    expect(names()).toHaveLength(20);
    fireEvent.click(screen.getByLabelText("Page 2"));
    expect(names()).toEqual(Array.from({ length: 10 }, (_, index) => `P${20 + index}`));
    // Had the icon left the typing timer running, it would fire here, apply the search again and
    // set the page back to 1.
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(names()).toEqual(Array.from({ length: 10 }, (_, index) => `P${20 + index}`));
  });

  it("marks the local row, counts the service's number, and drops the unmuted tab with the last unmuted", () => {
    // The count differs from the two roster entries on purpose: the label of the first tab has to
    // come from the count store, not from the number of rows.
    useParticipantCountStore.setState({ count: 7 });
    render(<ParticipantList />);
    roster([entry("Me", { audioTxMute: true }), entry("Alice")]);
    expect(screen.getByTestId("participant-tab-all").textContent).toBe("已入会(7)");
    expect(screen.getAllByTestId("participant-local-mark")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("participant-tab-unmute"));
    expect(names()).toEqual(["Alice"]);
    // Muting Alice brings the unmuted count to 0 while that tab is selected. The list then has to
    // return to everyone, or it would be left filtering for nobody.
    roster([entry("Me", { audioTxMute: true }), entry("Alice", { audioTxMute: true })]);
    expect(screen.queryByTestId("participant-tab-unmute")).toBeNull();
    expect(names()).toEqual(["Me", "Alice"]);
    expect(screen.getAllByTestId("participant-audio").map((icon) => icon.dataset.state)).toEqual(["mute", "mute"]);
  });

  it("tags content-only and sharing rows and hides the content-only row's media states", () => {
    useContentShareStore.setState({ content: { endpointId: "Alice@local" } });
    render(<ParticipantList />);
    roster([entry("Room", { audioTxMute: true, audioRxMute: true, videoTxMute: true, videoRxMute: true }), entry("Alice"), entry("Bob")]);
    expect(screen.getAllByTestId("participant-tag").map((tag) => tag.textContent)).toEqual(["（仅共享）", "（共享中）"]);
    // Three rows but two audio icons: Room, muted in both directions for audio and video, shows
    // none.
    expect(screen.getAllByTestId("participant-audio")).toHaveLength(2);
  });

  it("at 5000 entries shows a change to one entry the store holds, and searches in roster order", () => {
    render(<ParticipantList />);
    roster(Array.from({ length: 5000 }, (_, index) => entry(`P${4999 - index}`)));
    // Read back from the store so that the next roster keeps the held objects for 4999 entries and
    // replaces just the one at index 1, P4998.
    const held = useLayoutStore.getState().bulkRoster;
    roster(held.map((item, index) => (index === 1 ? { ...item, audioTxMute: true } : item)));
    expect(names().slice(0, 3)).toEqual(["P4999", "P4998", "P4997"]);
    expect(screen.getAllByTestId("participant-audio").map((icon) => icon.dataset.state).slice(0, 3)).toEqual(["unmute", "mute", "unmute"]);
    fireEvent.change(screen.getByTestId("participant-search"), { target: { value: "p12" } });
    fireEvent.click(screen.getByTestId("participant-search-icon"));
    // "p12" matches P12, P120 to P129 and P1200 to P1299, 111 names in all. The roster runs
    // downwards, so the first page is P1299 to P1280.
    expect(names()).toEqual(Array.from({ length: 20 }, (_, index) => `P${1299 - index}`));
    // The keyword stays applied when the roster changes: Q1298 no longer matches, and P1297 moves
    // up.
    roster(useLayoutStore.getState().bulkRoster.map((item) => (item.displayName === "P1298" ? { ...item, displayName: "Q1298" } : item)));
    expect(names().slice(0, 3)).toEqual(["P1299", "P1297", "P1296"]);
  });

  it("keeps a row's own state with its participant: a search that puts another in its place shows that one without it", () => {
    useRenameStore.setState({ state: "on" });
    render(<ParticipantList />);
    roster([entry("Me"), entry("Alice"), entry("Bob")]);
    const nameOf = (participant: string) => screen.getAllByTestId("participant-name").find((name) => name.textContent?.trim() === participant)!;
    fireEvent.pointerEnter(nameOf("Me").closest('[role="button"]')!);
    expect(screen.getByTestId("participant-tooltip").textContent).toBe("Me");
    fireEvent.click(screen.getByTestId("participant-rename"));
    expect(screen.getByTestId("rename-dialog")).toBeTruthy();
    const search = (keyword: string) => {
      fireEvent.change(screen.getByTestId("participant-search"), { target: { value: keyword } });
      fireEvent.click(screen.getByTestId("participant-search-icon"));
    };
    // Only Bob matches, so he takes the first place, which Me held. Rows are keyed by place, so
    // the same component instance now serves Bob and must drop the tooltip and dialog opened for
    // Me.
    search("b");
    expect(names()).toEqual(["Bob"]);
    expect(screen.queryByTestId("participant-tooltip")?.textContent ?? "").not.toContain("Bob");
    expect(screen.queryByTestId("rename-dialog")).toBeNull();
    // Me returns to the first place. The dialog has to stay closed, not merely have been hidden
    // while Bob was there.
    search("");
    expect(names()).toEqual(["Me", "Alice", "Bob"]);
    expect(screen.queryByTestId("rename-dialog")).toBeNull();
    useRenameStore.getState().reset();
  });

  it("with 600 entries shows the limit notice on the last page only, and not once a search leaves 20", async () => {
    vi.useFakeTimers();
    render(<ParticipantList />);
    roster(Array.from({ length: 600 }, (_, index) => entry(`P${index}`)));
    expect(screen.queryByTestId("participant-limit")).toBeNull();
    // 600 rows at 20 a page make 30 pages, and 600 is above the limit of 500 from which the notice
    // appears.
    fireEvent.click(screen.getByLabelText("Page 30"));
    expect(screen.getByTestId("participant-limit").textContent).toBe("仅显示600条参会信息");
    // "P5" matches P5, P50 to P59 and P500 to P599. These 111 rows are below the limit, and the
    // search also returns to page 1 of 6.
    fireEvent.change(screen.getByTestId("participant-search"), { target: { value: "P5" } });
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(names().length).toBeGreaterThan(0);
    expect(screen.queryByTestId("participant-limit")).toBeNull();
  });

  it("shows the innermost department, with the title when the enterprise shows titles", async () => {
    useEnterpriseConfigStore.setState({ config: { showDepartment: true, showDepartmentAndTitle: true } });
    getDepAndTitle.mockResolvedValue({ "Alice@local": { departments: ["Corp", "R&D", "Media"], title: "Lead" } });
    render(<ParticipantList />);
    roster([entry("Alice"), entry("Bob")]);
    // Gives the mocked answer time to resolve and reach the store, with the redraw it causes,
    // before the document is read.
    await act(async () => undefined);
    // The last department in the array is the innermost. getByTestId fails on more than one match,
    // so this also shows that Bob, missing from the answer, has no department line.
    expect(screen.getByTestId("participant-department").textContent).toBe("Media，Lead");
    expect(getDepAndTitle).toHaveBeenCalledWith(["Alice@local", "Bob@local"]);
  });
});

describe("the host button", () => {
  it.each([
    ["a meeting without a host password makes the participant host at once", { noCtrPwd: true }, true],
    ["a meeting with one asks for it", { noCtrPwd: false }, false],
    ["no control record yet asks for it", undefined, false],
  ])("%s", (_name, meetingControl, becomesHost) => {
    useSupportStore.setState({ support: true });
    useConferenceStore.getState().setConferenceInfo({ meetingControl });
    render(<ParticipantList />);
    fireEvent.click(screen.getByTestId("host-meeting"));
    expect(useConferenceStore.getState().isHost).toBe(becomesHost);
    // Exactly one outcome is allowed: either the participant is host, or the password input is on
    // screen. Only noCtrPwd being true skips the password; a missing record counts as needing one.
    expect(screen.queryByTestId("host-password-input") !== null).toBe(!becomesHost);
  });
});

describe("MemberDepartmentService", () => {
  it("retries the ids of an incomplete answer once after 3 s, leaving out those answered, and never again once out of retries", async () => {
    vi.useFakeTimers();
    useEnterpriseConfigStore.setState({ config: { showDepartment: true } });
    const ids = Array.from({ length: 10 }, (_, index) => `e${index}`);
    const answered = Object.fromEntries(ids.slice(0, 9).map((id) => [id, { departments: ["D"], title: "" }]));
    // The first request answers e0 to e8 and leaves out e9; later requests answer nobody.
    getDepAndTitle.mockResolvedValueOnce(answered).mockResolvedValue({});
    const service = MemberDepartmentService.getInstance();
    // This resolves while the fake clock stands still, so the caller is not held up until the
    // retry.
    await service.getMemberDepAndTitle(ids.map((endpointId) => ({ endpointId })));
    expect(getDepAndTitle).toHaveBeenLastCalledWith(ids);
    // The async variant also lets promise callbacks run between timers, which a retry that awaits
    // its request needs.
    await vi.advanceTimersByTimeAsync(service.retryInterval - 1);
    expect(getDepAndTitle).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getDepAndTitle).toHaveBeenLastCalledWith(["e9"]);
    // The second retry finds e9 out of retries: asked twice in all.
    await vi.advanceTimersByTimeAsync(service.retryInterval * 3);
    expect(getDepAndTitle).toHaveBeenCalledTimes(2);
    // The empty answer to the retry must not wipe what the first one stored.
    expect(useMemberDepartmentStore.getState().memberDepartment.e0).toEqual({ departments: ["D"], title: "" });
  });

  it("asks nothing while the enterprise shows no departments, and survives a failed request", async () => {
    const service = MemberDepartmentService.getInstance();
    await service.getMemberDepAndTitle([{ endpointId: "e1" }]);
    expect(getDepAndTitle).not.toHaveBeenCalled();
    useEnterpriseConfigStore.setState({ config: { showDepartment: true } });
    getDepAndTitle.mockRejectedValue({ code: "ZQSDK:950158" });
    // A rejected request turns into an empty answer, so callers need no error handling of their
    // own.
    await expect(service.getDepAndTitle(["e1"])).resolves.toEqual({});
  });
});
