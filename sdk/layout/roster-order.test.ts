import { describe, expect, it } from "vitest";
import { ROSTER_BODY } from "../../test/roster-message-fixtures.ts";
import { sortRosterList, type RosterOrderInput } from "./roster-order.ts";

const order = (fields: Partial<RosterOrderInput>) =>
  sortRosterList({ rosters: ROSTER_BODY.rosterInfo, ownEndpointId: "me@zq", contentSenderPid: 0, activeSpeakerEndpointId: "", ...fields });
const names = (fields: Partial<RosterOrderInput>) => order(fields).list.map((entry) => entry.displayName);

describe("roster order", () => {
  it("puts chairman, oneself, the speaker, then mute groups in the server's order, and never a recorder", () => {
    expect(names({})).toEqual(["Chair", "Me", "Cy", "Di", "Bo", "Ana"]);
    expect(names({ activeSpeakerEndpointId: "1001@zq" })).toEqual(["Chair", "Me", "Ana", "Cy", "Di", "Bo"]);
    const { list, own } = order({ activeSpeakerEndpointId: "1001@zq" });
    expect(own).toMatchObject({ participantId: 13, isLocal: true, key: "me@zq__0__" });
    expect(list.filter((entry) => entry.isActiveSpeaker).map((entry) => entry.displayName)).toEqual(["Ana"]);
  });

  it("copies records, so marking one never writes into the server's list", () => {
    const { list } = order({ activeSpeakerEndpointId: "1001@zq" });
    list[0].displayName = "changed";
    expect(ROSTER_BODY.rosterInfo.some((entry) => "isActiveSpeaker" in entry || entry.displayName === "changed")).toBe(false);
  });

  const screens = [
    { participantId: 31, endpointId: "1001@zq", displayName: "Ana screen", mediagroupid: 1 },
    { participantId: 32, endpointId: "1002@zq", displayName: "Bo screen", mediagroupid: 1 },
  ];
  const own = { participantId: 33, endpointId: "me@zq", displayName: "My screen", mediagroupid: 1 };
  it.each([
    ["the current sender's content comes first, others are dropped", [...screens], 32, ["Bo screen", "Chair", "Me"]],
    ["while the own share is listed no content is", [...screens, own], 32, ["Chair", "Me"]],
    ["without a sender, content sorts like people", [...screens], 0, ["Chair", "Me", "Cy", "Di", "Ana screen", "Bo screen"]],
  ])("%s", (_name, extra, sender, head) => {
    const list = names({ rosters: [...ROSTER_BODY.rosterInfo, ...extra], contentSenderPid: sender }).filter((name) => !["Bo", "Ana"].includes(String(name)));
    expect(list.slice(0, head.length)).toEqual(head);
  });
});
