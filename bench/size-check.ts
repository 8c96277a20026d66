// Part of the test command: the built SDK entry, an application that joins through it, and the page's join
// route must stay within their budgets (min+gzip), and the chunks the SDK entry loads on first use must come
// from its own build.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipBytes, kB, measureEntry, ROOT } from "./bundle-size.ts";
import { JOIN_APP, SDK_ENTRY_BUDGET_KB, SDK_JOIN_APP_BUDGET_KB, sdkIndex } from "./sdk-size.bench.ts";
import { DRAWING_ENGINE_MARK, JOIN_PAGE_ROOTS, joinPageWeight, LAZY_SCREENS, MEETING_PAGE, PAGE_DIR, readManifest, staticClosure } from "./page-chunks.ts";

/** What the join route loads before the join click, summed over its files. */
export const JOIN_PAGE_BUDGET_KB = 200;

const file = join(ROOT, "dist/sdk/zq-sdk.js");
const content = readFileSync(file);
const size = kB(gzipBytes(content));
const line = `SDK entry dist/sdk/zq-sdk.js: ${size.toFixed(1)} kB min+gzip, budget ${SDK_ENTRY_BUDGET_KB} kB`;
if (size > SDK_ENTRY_BUDGET_KB) {
  console.error(`${line}: over budget`);
  process.exitCode = 1;
} else console.log(line);

const joinApp = kB((await measureEntry("size-check-join-app", JOIN_APP(sdkIndex))).gzip);
const joinAppLine = `an application that joins, publishes and shows the layout: ${joinApp.toFixed(1)} kB min+gzip, budget ${SDK_JOIN_APP_BUDGET_KB} kB`;
if (joinApp > SDK_JOIN_APP_BUDGET_KB) {
  console.error(`${joinAppLine}: over budget`);
  process.exitCode = 1;
} else console.log(joinAppLine);

// Every `import()` of the entry names a file beside it, never another address.
const loads = [...content.toString("utf8").matchAll(/\bimport\(\s*([`'"])([^`'"]*)\1\s*\)/g)].map((match) => match[2]);
const strays = loads.filter((path) => !path.startsWith("./") || !existsSync(join(dirname(file), path)));
if (strays.length) {
  console.error(`SDK entry loads modules that are not files of its build: ${strays.join(", ")}`);
  process.exitCode = 1;
} else console.log(`SDK entry loads ${loads.length} chunk(s) of its own build on first use: ${loads.join(", ")}`);

// The join page: the form shows with only its own code; the other screens come as chunks of their own.
const manifest = readManifest();
const joinPage = joinPageWeight(manifest);
const joinLine = `join page JS (${joinPage.files.length} files): ${joinPage.gzipKB.toFixed(1)} kB gzip, budget ${JOIN_PAGE_BUDGET_KB} kB`;
if (joinPage.gzipKB > JOIN_PAGE_BUDGET_KB) {
  console.error(`${joinLine}: over budget`);
  process.exitCode = 1;
} else console.log(joinLine);
const joinKeys = staticClosure(manifest, JOIN_PAGE_ROOTS);
const notLazy = LAZY_SCREENS.filter((screen) => !manifest[screen]?.isDynamicEntry || joinKeys.has(screen));
if (notLazy.length) {
  console.error(`screens loaded with the join page instead of as chunks of their own: ${notLazy.join(", ")}`);
  process.exitCode = 1;
} else console.log(`screens in chunks of their own: ${LAZY_SCREENS.map((screen) => manifest[screen].file).join(", ")}`);

// The drawing engine loads when a board or an annotation opens, not with the meeting page.
const meetingFiles = [...staticClosure(manifest, [MEETING_PAGE])].map((key) => manifest[key].file);
const withEngine = meetingFiles.filter((path) => readFileSync(join(PAGE_DIR, path), "utf8").includes(DRAWING_ENGINE_MARK));
if (withEngine.length) {
  console.error(`the drawing engine loads with the meeting page, in ${withEngine.join(", ")}`);
  process.exitCode = 1;
} else console.log(`the drawing engine is not among the meeting page's ${meetingFiles.length} files`);
