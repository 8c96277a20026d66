// @vitest-environment node
import { unzipSync } from "fflate";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startLocalService, type LocalService } from "../../../local-service/service.ts";
import { LoggerManager } from "../logger-manager.ts";
import "./log-uploader.ts";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

test("the log manager's upload goes through the log action to the log server it was given", async () => {
  const manager = LoggerManager.getInstance();
  manager.setLogServer(service.httpUrl);
  expect(await manager.uploadLog({ name: "Feedback user", account: "13800000001", comments: "it froze (a@b.c)" })).toBe(true);
  const upload = service.state.logUploads.at(-1);
  expect(upload?.fields).toMatchObject({ userDisplayName: "Feedback user", account: "13800000001", comments: "it froze (a@b.c)" });
  expect(Object.keys(unzipSync(new Uint8Array(upload?.file ?? [])))).toEqual([]);
});
