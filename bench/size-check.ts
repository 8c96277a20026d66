// Part of the test command: the built SDK entry must stay within its budget (min+gzip).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipBytes, kB, ROOT } from "./bundle-size.ts";

/** Set just above the size the entry reaches; lower it whenever the entry shrinks. */
export const SDK_ENTRY_BUDGET_KB = 175;

const file = join(ROOT, "dist/sdk/zq-sdk.js");
const size = kB(gzipBytes(readFileSync(file)));
const line = `SDK entry dist/sdk/zq-sdk.js: ${size.toFixed(1)} kB min+gzip, budget ${SDK_ENTRY_BUDGET_KB} kB`;
if (size > SDK_ENTRY_BUDGET_KB) {
  console.error(`${line}: over budget`);
  process.exitCode = 1;
} else console.log(line);
