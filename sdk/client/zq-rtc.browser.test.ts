import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { ZQRTC } from "./zq-rtc.ts";

async function archiveText(blob: Blob | null): Promise<string> {
  if (!blob) throw new Error("no archive");
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.values(files).map((bytes) => strFromU8(bytes)).join("\n");
}

describe("ZQRTC in the page", () => {
  it("a client without a logger writes into the default log, beside the application's lines", async () => {
    const client = ZQRTC.createClient({ clientId: "id", clientSecret: "very-secret-value", extId: "e" });
    ZQRTC.logger.log("[WEB] joined the page");
    const { blob } = await ZQRTC.logger.getLogData();
    const text = await archiveText(blob);
    expect(text).toContain("Version: ");
    expect(text).toContain("[WEB] joined the page");
    expect(text).not.toContain("very-secret-value");
    await client.destroy();
  });
});
