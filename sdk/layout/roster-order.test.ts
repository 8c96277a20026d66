/*
 * Checks the display order that `sortRosterList` gives a roster, the records it leaves out and the
 * copies it returns. The tests share one helper that fills in a default input, so each states only
 * the fields it varies. Fixture records cover the fixed ranks, while generated people and screen
 * shares cover mute order and content rules.
 */
import { describe, expect, it } from "vitest";
import { ROSTER_BODY } from "../../test/roster-message-fixtures.ts";
import { sortRosterList, type RosterOrderInput } from "./roster-order.ts";

/**
 * By default nobody shares and nobody speaks; the given fields come last and so override these
 * values.
 */
const order = (fields: Partial<RosterOrderInput>) =>
  sortRosterList({ rosters: ROSTER_BODY.rosterInfo, ownEndpointId: "me@zq", contentSenderPid: 0, activeSpeakerEndpointId: "", ...fields });
const names = (fields: Partial<RosterOrderInput>) => order(fields).list.map((entry) => entry.displayName);

describe("roster order", () => {
  it("puts chairman, oneself, the speaker, then mute groups in the server's order, and never a recorder", () => {
    expect(names({})).toEqual(["Chair", "Me", "Cy", "Di", "Bo", "Ana"]);
    // Naming Ana's endpoint as the speaker lifts her from last place to just behind oneself; the
    // others keep their relative order.
    expect(names({ activeSpeakerEndpointId: "1001@zq" })).toEqual(["Chair", "Me", "Ana", "Cy", "Di", "Bo"]);
    const { list, own } = order({ activeSpeakerEndpointId: "1001@zq" });
    expect(own).toMatchObject({ participantId: 13, isLocal: true, key: "me@zq__0__" });
    expect(list.filter((entry) => entry.isActiveSpeaker).map((entry) => entry.displayName)).toEqual(["Ana"]);
  });

  // Remote participants in every mute state, twice over, in a server order that mixes them.
  const people = [
    ["Mo", true, true],
    ["Vi", true, false],
    ["Au", false, true],
    ["Al", false, false],
    ["Mo2", true, true],
    ["Au2", false, true],
    ["Vi2", true, false],
    ["Al2", false, false],
  ].map(([displayName, audioTxMute, videoTxMute], at) => ({ participantId: 50 + at, endpointId: `${2000 + at}@zq`, displayName, mediagroupid: 0, audioTxMute, videoTxMute }));
  // In the server's order the result is Al, Al2, Au, Au2, Vi, Vi2, Mo, Mo2; reversed input swaps
  // the names within each pair but not the groups.
  it.each([
    ["in the server's order", people],
    ["reversed", [...people].reverse()],
  ])("an open microphone ranks before an open camera, and equals keep the server's order (%s)", (_name, rosters) => {
    const list = order({ rosters }).list;
    // The pairwise check below would not notice a dropped record, so the length is checked first.
    expect(list).toHaveLength(rosters.length);
    // Muted audio weighs more than muted video; the server's place decides between equals.
    const rank = (entry: { displayName?: unknown; audioTxMute?: unknown; videoTxMute?: unknown }) => [
      entry.audioTxMute ? 1 : 0,
      entry.videoTxMute ? 1 : 0,
      rosters.findIndex((roster) => roster.displayName === entry.displayName),
    ];
    // The first difference that is not zero decides: Au [0, 1, 2] against Vi [1, 0, 1] gives -1,
    // so Au comes first.
    const before = (left: number[], right: number[]) => left[0] - right[0] || left[1] - right[1] || left[2] - right[2];
    for (let at = 1; at < list.length; at += 1) {
      expect(before(rank(list[at - 1]), rank(list[at])), `${list[at - 1].displayName} before ${list[at].displayName}`).toBeLessThan(0);
    }
  });

  it("copies records, so marking one never writes into the server's list", () => {
    const { list } = order({ activeSpeakerEndpointId: "1001@zq" });
    list[0].displayName = "changed";
    // Each returned record carries `isActiveSpeaker`, even when false, so finding that key in the
    // fixture would reveal a write to the source.
    expect(ROSTER_BODY.rosterInfo.some((entry) => "isActiveSpeaker" in entry || entry.displayName === "changed")).toBe(false);
  });

  const screens = [
    { participantId: 31, endpointId: "1001@zq", displayName: "Ana screen", mediagroupid: 1 },
    { participantId: 32, endpointId: "1002@zq", displayName: "Bo screen", mediagroupid: 1 },
  ];
  const own = { participantId: 33, endpointId: "me@zq", displayName: "My screen", mediagroupid: 1 };
  // With sender 32, Ana's screen (31) is dropped and Bo's leads. An own share empties the content
  // group, so Bo's screen goes as well. With sender 0 both screens rank as unmuted people, behind
  // Cy and Di.
  it.each([
    ["the current sender's content comes first, others are dropped", [...screens], 32, ["Bo screen", "Chair", "Me"]],
    ["while the own share is listed no content is", [...screens, own], 32, ["Chair", "Me"]],
    ["without a sender, content sorts like people", [...screens], 0, ["Chair", "Me", "Cy", "Di", "Ana screen", "Bo screen"]],
  ])("%s", (_name, extra, sender, head) => {
    // The people Bo and Ana are filtered out by exact name, which leaves their screens in, and
    // only the start of the list is compared.
    const list = names({ rosters: [...ROSTER_BODY.rosterInfo, ...extra], contentSenderPid: sender }).filter((name) => !["Bo", "Ana"].includes(String(name)));
    expect(list.slice(0, head.length)).toEqual(head);
  });
});
