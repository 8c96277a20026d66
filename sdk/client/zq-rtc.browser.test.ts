/*
 * Checks that a client created without a logger shares the default log with the application. The
 * zipped log is fetched from the default logger, unpacked to text, and searched for the
 * application's line and for the client secret. The REST settings point at a local service while
 * the tests run and are reset afterwards.
 */
import { strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { ZQRTC } from "./zq-rtc.ts";
import { localService } from "../../test/local-service-page.ts";

async function archiveText(blob: Blob | null): Promise<string> {
  if (!blob) throw new Error("no archive");
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.values(files).map((bytes) => strFromU8(bytes)).join("\n");
}

beforeAll(async () => {
  const { host } = new URL((await localService()).httpUrl);
  setRestSettings({ defaultServer: { protocol: "http:", wssProtocol: "ws:", host, logHost: host } });
});
afterAll(() => resetRestSettings());

describe("ZQRTC in the page", () => {
  it("a client without a logger writes into the default log, beside the application's lines", async () => {
    const client = ZQRTC.createClient({ clientId: "id", clientSecret: "very-secret-value", extId: "e" });
    ZQRTC.logger.log("[WEB] joined the page");
    const { blob } = await ZQRTC.logger.getLogData();
    const text = await archiveText(blob);
    expect(text).toContain("Version: ");
    expect(text).toContain("[WEB] joined the page");
    // The secret went into createClient above, so a client configuration logged in clear would
    // show up here.
    expect(text).not.toContain("very-secret-value");
    await client.destroy();
  });
});
