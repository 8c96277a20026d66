// @vitest-environment node
// `npm run service` and `npm start` on a taken port or with a bad setting: one line naming it, exit code 1.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type AddressInfo, type Server } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readServiceSettings } from "./service-start.ts";

const ROOT = dirname(import.meta.dirname);
const TSX = join(ROOT, "node_modules", ".bin", "tsx");
/**
 * Bounds one child process. The tests that start one get 5 seconds more, so the rejection in run,
 * which carries the child's output, comes before the test runner's own timeout.
 */
const BOUND_MS = 60_000;

/**
 * How a child ended; the code is null when a signal ended it.
 */
interface Ended {
  code: number | null;
  output: string;
}

/** Runs an entry of the service with the environment given; killed, and failed, if it has not ended within the bound. */
function run(entry: string, env: Record<string, string>): Promise<Ended> {
  return new Promise((resolve, reject) => {
    // The given variables are spread last and win over inherited ones. Variables a test doesn't
    // name still reach the child from the shell that runs the tests.
    const child = spawn(TSX, [join(ROOT, entry)], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    // Both streams go into one text, so a test that counts lines also notices a stray line on
    // stdout.
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // The kill makes "exit" fire later, but the promise is already rejected by then and that
    // resolve changes nothing.
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`${entry} still running after ${BOUND_MS} ms:\n${output}`));
    }, BOUND_MS);
    child.once("error", reject);
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe("starting on a port in use", () => {
  let taken: Server;
  let port: number;
  let dir: string;
  let stateFile: string;
  // Not valid JSON, so a start that got as far as loading its state would meet a broken file.
  // Finding the same text afterwards shows that the port was checked first.
  const BROKEN_STATE = "{ a state file the service would move aside with a line of its own";

  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port. The server keeps holding it until afterAll, so the
    // children find it in use.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    port = (taken.address() as AddressInfo).port;
    dir = await mkdtemp(join(tmpdir(), "service-start-"));
    stateFile = join(dir, "service-state.json");
    await writeFile(stateFile, BROKEN_STATE);
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => taken.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  });

  test.each(["local-service/main.ts", "local-service/dev.ts"])(
    "%s prints one line naming the port and ZQ_SERVICE_PORT, exits 1, and leaves the state file alone",
    async (entry) => {
      const { code, output } = await run(entry, { ZQ_SERVICE_PORT: String(port), ZQ_SERVICE_STATE_FILE: stateFile });
      expect(code).toBe(1);
      const lines = output.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`port ${port}`);
      expect(lines[0]).toContain("ZQ_SERVICE_PORT");
      expect(await readFile(stateFile, "utf8")).toBe(BROKEN_STATE);
    },
    BOUND_MS + 5_000,
  );

  test(
    "a port that is no number is one line naming the variable",
    async () => {
      // "87x0" fails the digits-only pattern, so the start ends before the port is probed or the
      // state file is opened.
      const { code, output } = await run("local-service/main.ts", { ZQ_SERVICE_PORT: "87x0", ZQ_SERVICE_STATE_FILE: stateFile });
      expect(code).toBe(1);
      expect(output.trim().split("\n")).toEqual([expect.stringContaining("ZQ_SERVICE_PORT=87x0")]);
    },
    BOUND_MS + 5_000,
  );
});

describe("the settings of the environment", () => {
  test("defaults, and each variable read", () => {
    // The empty object replaces process.env, so variables set in the shell can't change the
    // defaults seen here.
    expect(readServiceSettings({})).toEqual({ port: 8790, host: "127.0.0.1", controlSecret: undefined, fullLog: false });
    // "0" is a non-empty string and therefore truthy, so it isn't replaced by the default port.
    expect(readServiceSettings({ ZQ_SERVICE_PORT: "0", ZQ_SERVICE_HOST: "::1", ZQ_SERVICE_LOG: "full", ZQ_SERVICE_CONTROL_SECRET: "s" })).toEqual({
      port: 0,
      host: "::1",
      controlSecret: "s",
      fullLog: true,
    });
  });

  // "65536" has five digits and passes the pattern, then fails the range check. "abc", "-1" and
  // "8790.5" fail the pattern and become NaN, which fails the same check. The host is refused for
  // its slash, the log mode because it is neither "short" nor "full".
  test.each([
    ["ZQ_SERVICE_PORT", "abc"],
    ["ZQ_SERVICE_PORT", "65536"],
    ["ZQ_SERVICE_PORT", "-1"],
    ["ZQ_SERVICE_PORT", "8790.5"],
    ["ZQ_SERVICE_HOST", "127.0.0.1/8"],
    ["ZQ_SERVICE_LOG", "frames"],
  ])("%s=%s is refused with a line naming it", (name, value) => {
    expect(() => readServiceSettings({ [name]: value })).toThrow(`${name}=${value}`);
  });
});
