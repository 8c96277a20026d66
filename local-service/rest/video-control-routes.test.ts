// @vitest-environment node
import { afterAll, beforeAll, expect, test } from "vitest";
import { controlRequest } from "../../test/local-control.ts";
import { startLocalService, type LocalService } from "../service.ts";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

test("a host's camera request needs a known key, reaches only the calls that are up, and no answer is kept before one came", async () => {
  // Keys are compared by === with a fixed list, so "__proto__", a name plain objects inherit,
  // matches nothing and gets 400 like any other unknown key.
  for (const key of [undefined, "", "muteAudioQuery", "__proto__"]) {
    const refused = await controlRequest(service, "meeting/camera-request", { number: "9000001", key });
    expect(refused.status, String(key)).toBe(400);
  }
  // No caller has joined this fresh service, so a valid request still answers 200, with a count of
  // 0.
  const sent = await controlRequest<{ calls: number }>(service, "meeting/camera-request", { number: "9000001", key: "unMuteVideoQuery", requestId: "r1" });
  expect(sent).toEqual({ status: 200, body: { calls: 0 } });
  // Only a post to the result route adds to this list; sending a request leaves it empty.
  expect((await controlRequest(service, "meeting/video-control-results")).body).toEqual([]);
});
