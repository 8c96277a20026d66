// @vitest-environment node
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempUserData } from "../test/fake-shell.ts";
import { PAGE_RESPONSE_HEADERS, pageFilePath, readPageFile } from "./page-files.ts";

describe("page files", () => {
  // Each address is percent-decoded once and then resolved under /page, and the result must still
  // start with "/page/". So "/..%2f..%2fetc/passwd" decodes to "/../../etc/passwd", resolves to
  // /etc/passwd and gives undefined. "/%E0%A4%A" ends in a broken escape, which makes
  // decodeURIComponent throw. A trailing slash gets index.html appended.
  it.each([
    ["/", "/page/index.html"],
    ["/index.html", "/page/index.html"],
    ["/assets/a%20b.js", "/page/assets/a b.js"],
    ["/model/", "/page/model/index.html"],
    ["/../etc/passwd", undefined],
    ["/..%2f..%2fetc/passwd", undefined],
    ["/%2e%2e/secret", undefined],
    ["/a%00.js", undefined],
    ["/..%5c..%5cwin.ini", undefined],
    ["/%E0%A4%A", undefined],
  ])("path %s -> %s", (pathname, expected) => {
    expect(pageFilePath("/page", pathname)).toBe(expected);
  });

  it("answers files with their type and the page's headers, and 404 for folders and missing files", async () => {
    const dir = tempUserData();
    mkdirSync(join(dir, "model"));
    writeFileSync(join(dir, "model", "runtime.wasm"), "wasm");
    // Only the URL's pathname picks the file, so "?v=1" has no effect on the lookup.
    const wasm = await readPageFile(dir, "http://127.0.0.1:1/model/runtime.wasm?v=1", PAGE_RESPONSE_HEADERS);
    expect([wasm.status, wasm.headers["Content-Type"], new TextDecoder().decode(wasm.body)]).toEqual([200, "application/wasm", "wasm"]);
    expect(wasm.headers["Content-Security-Policy"]).toBe(PAGE_RESPONSE_HEADERS["Content-Security-Policy"]);
    // Without a trailing slash no index.html is appended, so the path names the folder itself and
    // the isFile check turns it into a 404.
    expect((await readPageFile(dir, "/model", PAGE_RESPONSE_HEADERS)).status).toBe(404);
    expect((await readPageFile(dir, "/missing.js", PAGE_RESPONSE_HEADERS)).status).toBe(404);
    symlinkSync("/etc", join(dir, "outside"));
    // A link inside the folder is the package's own; the address still cannot climb out of the folder.
    expect((await readPageFile(dir, "/..%2F..%2Fetc%2Fhostname", PAGE_RESPONSE_HEADERS)).status).toBe(404);
  });
});
