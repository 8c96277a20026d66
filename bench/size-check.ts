// Part of the test command: the built SDK entry must stay within its budget (min+gzip), and the chunks it
// loads on first use must come from its own build.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipBytes, kB, ROOT } from "./bundle-size.ts";

/** Set just above the size the entry reaches; lower it whenever the entry shrinks. */
export const SDK_ENTRY_BUDGET_KB = 150;

const file = join(ROOT, "dist/sdk/zq-sdk.js");
const content = readFileSync(file);
const size = kB(gzipBytes(content));
const line = `SDK entry dist/sdk/zq-sdk.js: ${size.toFixed(1)} kB min+gzip, budget ${SDK_ENTRY_BUDGET_KB} kB`;
if (size > SDK_ENTRY_BUDGET_KB) {
  console.error(`${line}: over budget`);
  process.exitCode = 1;
} else console.log(line);

// Every `import()` of the entry names a file beside it, never another address.
const loads = [...content.toString("utf8").matchAll(/\bimport\(\s*([`'"])([^`'"]*)\1\s*\)/g)].map((match) => match[2]);
const strays = loads.filter((path) => !path.startsWith("./") || !existsSync(join(dirname(file), path)));
if (strays.length) {
  console.error(`SDK entry loads modules that are not files of its build: ${strays.join(", ")}`);
  process.exitCode = 1;
} else console.log(`SDK entry loads ${loads.length} chunk(s) of its own build on first use: ${loads.join(", ")}`);
