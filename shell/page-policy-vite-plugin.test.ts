// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { build, createServer } from "vite";
import { pagePolicyPlugin } from "./page-policy-vite-plugin.ts";

/**
 * One temporary project serves both tests; each build writes into its own output folder below it.
 */
let root: string;
const PAGE = '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "page-policy-"));
  await writeFile(join(root, "index.html"), PAGE);
  await writeFile(join(root, "main.js"), "document.title = 'ok';\n");
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** The policy of the page's meta element, and whether it comes first in the head. */
function metaPolicy(html: string): { policy: string; first: boolean } {
  // The match ends at the next double quote, which works because the policy itself holds only
  // single quotes; where those arrive escaped as &#39; they are turned back below. A page without
  // the element yields an empty policy and first = false.
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  const head = html.slice(html.indexOf("<head>") + "<head>".length).trimStart();
  return { policy: (found?.[1] ?? "").replaceAll("&#39;", "'"), first: head.startsWith('<meta http-equiv="Content-Security-Policy"') };
}

/**
 * Runs a real build with the variable set the way a deployment would set it, and returns the
 * finished index.html. The variable belongs to the whole process, so it must be in place before
 * the build resolves its config and be put back even when the build fails.
 */
async function built(serverHost: string | undefined): Promise<string> {
  // Characters outside word characters and "-" become "_": "meet.example.com:8443" gives
  // dist-meet_example_com_8443, and no host gives dist-none.
  const outDir = join(root, `dist-${serverHost ?? "none"}`.replace(/[^\w-]/g, "_"));
  const saved = process.env.VITE_ZQ_SERVER_HOST;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted, here and when restoring.
  if (serverHost === undefined) delete process.env.VITE_ZQ_SERVER_HOST;
  else process.env.VITE_ZQ_SERVER_HOST = serverHost;
  try {
    await build({ root, configFile: false, logLevel: "silent", plugins: [pagePolicyPlugin()], build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_ZQ_SERVER_HOST;
    else process.env.VITE_ZQ_SERVER_HOST = saved;
  }
  return readFile(join(outDir, "index.html"), "utf8");
}

describe("the page's own content security policy", () => {
  // The configured port 8443 does not reach the policy: plainHostsOf keeps only the host name and
  // adds ":*", since the chat page uses another port of the same host.
  test.each([
    ["the configured server", "meet.example.com:8443", "connect-src 'self' https: wss: http://meet.example.com:* ws://meet.example.com:*", "frame-src https: http://meet.example.com:*"],
    ["no server: the local service", undefined, "connect-src 'self' https: wss: http://127.0.0.1:* ws://127.0.0.1:*", "frame-src https: http://127.0.0.1:*"],
  ])("the build writes it first in the page, naming %s", async (_name, serverHost, connect, frame) => {
    const { policy, first } = metaPolicy(await built(serverHost));
    expect(first).toBe(true);
    expect(policy).toContain("default-src 'none'");
    // The semicolon belongs to the check: it shows that nothing, such as a nonce, follows in the
    // script directive of a built page.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain(connect);
    expect(policy).toContain(frame);
    expect(policy).toContain("object-src 'none'");
    // A meta element cannot carry frame-ancestors; the shell's header does.
    expect(policy).not.toContain("frame-ancestors");
  }, 60_000);

  test("the development server's page has it too, and its own inline scripts carry the run's nonce", async () => {
    // In middleware mode the server opens no port of its own; the page is passed straight through
    // transformIndexHtml.
    const server = await createServer({ root, configFile: false, logLevel: "silent", plugins: [pagePolicyPlugin()], server: { middlewareMode: true } });
    try {
      const html = await server.transformIndexHtml("/", `${PAGE.replace("<body>", '<body><script type="module">window.ready = 1;</script>')}`);
      const { policy, first } = metaPolicy(html);
      expect(first).toBe(true);
      // The nonce is random for each plugin instance, so it is read out of the policy and then
      // looked for in the script tags.
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
      expect(nonce).toBeTruthy();
      const scripts = html.match(/<script\b[^>]*>/g) ?? [];
      // every() is true for an empty list, so this keeps the nonce check from passing on a page
      // without scripts.
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.every((tag) => tag.includes(`nonce="${nonce}"`))).toBe(true);
    } finally {
      await server.close();
    }
  }, 60_000);
});
