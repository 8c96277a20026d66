// In chromium: two pages, each with its own service facade and stores, join one meeting of the local
// service through the facade; what one participant does reaches the other's stores, and the service's
// end of the meeting reaches both.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { closeAppPages, joinAppPage, type AppPage } from "../../test/app-participant-page.ts";
import { localControl } from "../../test/local-control-page.ts";
import { waitUntil } from "../../test/wait-until.ts";

const MEETING = "9000001";
/**
 * The longer bound for the two waits of the first test that depend on media arriving; the other
 * waits keep the default of waitUntil.
 */
const MEDIA_BOUND_MS = 25_000;

type Page = AppPage;

/**
 * One list goes into both joins and into closeAppPages, so the pages are closed together at the
 * end even when a test in between has failed.
 */
const pages: Page[] = [];
const join = (name: string, accountIndex: number) => joinAppPage(pages, name, accountIndex, MEETING);

/** The host's meeting control, sent by the service to every caller of the meeting. */
async function hostControl(fields: Record<string, unknown>): Promise<void> {
  // The answer must count exactly two calls, one per page, so the helper fails here, and not in a
  // later wait, when a participant has dropped out.
  expect((await localControl("meeting/control", { number: MEETING, fields })).body).toEqual({ calls: 2 });
}

/** A participant's people entry in a page's bulk roster. */
const rosterEntryOf = (viewer: Page, shown: Page) =>
  viewer.participant.stores.useLayoutStore.getState().bulkRoster.find((entry) => entry.endpointId === shown.callerUri && Number(entry.mediagroupid ?? 0) === 0);

afterAll(() => closeAppPages(pages));

// The tests build on one another and need their written order: a and b are joined once, each test
// leaves A unmuted with its hand down for the next, and the last one ends the meeting.
describe("a meeting of two through the facade", () => {
  let a: Page;
  let b: Page;
  beforeAll(async () => {
    await browserPage.viewport(1000, 700);
    // The reset has to precede the joins, since the tests below expect exactly two calls and two
    // participants.
    await localControl("signalling/reset", {});
    a = await join("A", 0);
    b = await join("B", 1);
  });

  test("B's stores hold A in the roster and A's cell in the layout, and count two participants", async () => {
    const stores = b.participant.stores;
    expect(b.participant.facade.getPeopleTrack()).toBeDefined();
    await waitUntil(() => rosterEntryOf(b, a) !== undefined, "A in B's roster");
    // The viewer's own entry stands first in its roster: B finds itself at index 0.
    expect(stores.useLayoutStore.getState().bulkRoster[0]).toMatchObject({ endpointId: b.callerUri });
    expect(rosterEntryOf(b, a)).toMatchObject({ displayName: "A", audioTxMute: false });
    await waitUntil(() => stores.useParticipantCountStore.getState().count === 2, "two participants at B");
    await waitUntil(
      () => stores.useLayoutStore.getState().layout.some((cell) => cell.roster?.endpointId === a.callerUri),
      "A's cell in B's layout",
      { timeoutMs: MEDIA_BOUND_MS },
    );
    await waitUntil(() => !b.participant.stores.useCallLoadingStore.getState().callLoading, "B's media connected", { timeoutMs: MEDIA_BOUND_MS });
  });

  test("A mutes its microphone through the facade and B's roster shows it", async () => {
    await a.participant.facade.audioOperate();
    await waitUntil(() => a.participant.stores.useMediaStateStore.getState().audioState === "muteAudio", "A's own microphone state");
    // Seeing true here gives the last wait its meaning: A's entry starts with audioTxMute false,
    // so without this step the check for false could pass on the state from before the first
    // press.
    await waitUntil(() => rosterEntryOf(b, a)?.audioTxMute === true, "A muted in B's roster");
    await a.participant.facade.audioOperate();
    await waitUntil(() => rosterEntryOf(b, a)?.audioTxMute === false, "A unmuted in B's roster");
  });

  test("while the host forbids speaking, A's microphone button raises the hand and B sees it; pressed again it lowers it", async () => {
    const stores = a.participant.stores;
    await hostControl({ disableMute: true, muteOperation: "forcemute" });
    await waitUntil(() => stores.useMediaStateStore.getState().disableAudio, "A forbidden to speak");
    await waitUntil(() => stores.useMediaStateStore.getState().audioState === "muteAudio", "A muted by the host");
    // The same call toggled the microphone in the test before; with disableAudio set it toggles
    // handStatus instead. That value is read without a wait, so it must be set once the promise
    // resolves, while B's roster follows through the service and is polled.
    await a.participant.facade.audioOperate();
    expect(stores.useMediaStateStore.getState().handStatus).toBe(true);
    await waitUntil(() => rosterEntryOf(b, a)?.handUp === true, "A's hand raised in B's roster");
    await a.participant.facade.audioOperate();
    expect(stores.useMediaStateStore.getState().handStatus).toBe(false);
    await waitUntil(() => rosterEntryOf(b, a)?.handUp === false, "A's hand lowered in B's roster");
    await hostControl({ disableMute: false, muteOperation: "unmute" });
    await waitUntil(() => !stores.useMediaStateStore.getState().disableAudio && stores.useMediaStateStore.getState().audioState === "unmuteAudio", "A free to speak again");
  });

  test("the service ends the meeting: both pages hear DISCONNECTED with its text and their stores are reset", async () => {
    const { body: ended } = await localControl("meeting/end", { number: MEETING, detail: "OK", code: "STATE:200" });
    expect(ended).toEqual({ calls: 2 });
    for (const viewer of [a, b]) {
      // The checks after this wait do not poll: once the disconnection is recorded, the stores
      // must already be back at their start.
      await waitUntil(() => viewer.participant.disconnections.length === 1, `${viewer.name} hears the end`);
      expect(viewer.participant.disconnections[0]).toMatchObject({ message: "通话已结束", code: "STATE:200", detail: "OK", accountExpired: false });
      const { stores, facade } = viewer.participant;
      expect(facade.isInMeeting).toBe(false);
      expect(stores.useLayoutStore.getState()).toMatchObject({ layout: [], bulkRoster: [], rosters: [] });
      // A reset count is 1, not 0, although the meeting is over.
      expect(stores.useParticipantCountStore.getState().count).toBe(1);
      expect(stores.useMediaStateStore.getState()).toMatchObject({ audioState: "unmuteAudio", handStatus: false });
      // The end of a meeting drops the people track but keeps the client.
      expect(facade.getClient()).toBeDefined();
      expect(facade.getPeopleTrack()).toBeUndefined();
    }
  });
});
