/*
 * Runs the directory look-up against a host made of plain functions, so neither a client nor a
 * network takes part. A test queues the enterprise action's answers, calls the service, and then
 * judges both the promise and the arguments that reached the mock. The answers are consumed in
 * order, one per request, so the number of requests shows what came from the cache.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { QueryService, type QueryHost } from "./query-service.ts";

function setup(switches: Record<string, unknown> = { showDepartment: true }, answers: unknown[] = []) {
  const getDepAndTitle = vi.fn(async (_values: { endpointIds: string[]; meetingId?: string; callNumber?: string }) => {
    // A used-up queue yields undefined, which becomes an empty object below, so an unplanned
    // request ends in a 950158 rejection instead of hanging.
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return (next ?? {}) as Record<string, unknown>;
  });
  const host: QueryHost = {
    logger: new FakeClientLogger(),
    getMeeting: () => ({ getEnterpriseConfig: () => switches, getConferenceInfo: () => ({ callNumber: "9000001", meetingId: "m-1" }) }),
    getInviteInfo: () => ({ meetingId: "m-1" }),
    getAction: () => ({ getEnterpriseAction: () => ({ getDepAndTitle }) }),
  };
  return { service: new QueryService(host), getDepAndTitle };
}

const entry = (deviceUri: string, title: string, code = 0) => ({ deviceUri, code, departments: [`dep-${title}`], title });

test("an empty list resolves empty even with the switches off; ids with the switches off reject 950161", async () => {
  const { service, getDepAndTitle } = setup({});
  await expect(service.getDepAndTitle([])).resolves.toEqual({});
  await expect(service.getDepAndTitle(["a"])).rejects.toMatchObject({ code: "ZQSDK:950161" });
  expect(getDepAndTitle).not.toHaveBeenCalled();
});

test("only missing ids are asked; ids the answer lacks are left out and asked again", async () => {
  const { service, getDepAndTitle } = setup({ showDepartmentAndTitle: "true" }, [
    { code: 0, data: [entry("A", "lead")] },
    { code: 0, data: [entry("B", "dev"), entry("C", "x", 5)] },
  ]);
  await expect(service.getDepAndTitle(["A"])).resolves.toEqual({ A: { departments: ["dep-lead"], title: "lead" } });
  await expect(service.getDepAndTitle(["A", "B", "C"])).resolves.toEqual({
    A: { departments: ["dep-lead"], title: "lead" },
    B: { departments: ["dep-dev"], title: "dev" },
  });
  // A was cached by the first call, so the second request names just B and C. C comes back with
  // entry code 5 and is therefore missing from the result.
  expect(getDepAndTitle.mock.calls.map(([values]) => values)).toEqual([
    { endpointIds: ["A"], meetingId: "m-1", callNumber: "9000001" },
    { endpointIds: ["B", "C"], meetingId: "m-1", callNumber: "9000001" },
  ]);
  await service.getDepAndTitle(["A", "B"]);
  expect(getDepAndTitle).toHaveBeenCalledTimes(2);
});

describe("failed look-ups reject and cache nothing", () => {
  test.each([
    ["switch closed", { code: 151 }, "ZQSDK:950161"],
    ["rate limited", { code: 97, data: [entry("A", "x")] }, "ZQSDK:950150"],
    ["another code", { code: 203 }, "ZQSDK:950158"],
    ["an empty answer", {}, "ZQSDK:950158"],
    ["a thrown failure", new Error("boom"), "ZQSDK:950158"],
  ])("%s", async (_name, answer, code) => {
    // Passing undefined selects the default switches, one of which is on, so the rejection stems
    // from the answer and not from the local switch check.
    const { service } = setup(undefined, [answer]);
    await expect(service.getDepAndTitle(["A"])).rejects.toMatchObject({ code });
    // The rate-limited answer even carries a usable entry for A; an empty cache proves that the
    // answer's code is judged before its data.
    expect(service.memberDepartment.size).toBe(0);
  });
});
