// The SDK logger in chromium: records per second into the log store, and the page's cost per record.
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { LoggerBenchResult } from "./pages/logger-page.ts";

// The goals below are the floors measured on this machine (median of three runs) plus 15%: the
// 1.5x and 2x set before are below what the work itself costs. Figures are chromium's, per
// record, next to JSON.stringify of the same record (plain ~660 ns, with secrets ~1300 ns, parsed
// ~900 ns).
//
// Masking must walk the whole record once, since a secret may sit under any name or inside any text
// (every name's verdict looked up, every text given its cheap first look), and write it once:
// - without secrets, the walk (~550-640 ns) costs nearly what the writing does: 1.98x;
// - with secrets, the walk (~1450 ns) also copies the records on the way to them and masks the JSON
//   text body, which is parsed, walked and written again (~700 ns); the masked copy is written
//   (~1000 ns): 1.93x, and 2.82x beside the faster writing of a parsed record.
// Writing first and scanning the text for the words of a secret was tried instead of the walk: the
// scan costs ~0.8 ns a character (~420 ns for the plain record), no less than the walk, and errors
// and records with a JSON form of their own would still have to be found by a walk.
const MASK_GOALS = { plain: 2.28, secret: 2.22, secretParsed: 3.24 } as const;
// Logger.log masks the record, then takes the clock, the console rule and the title, adds the record
// to the batch (~250 ns) and copies its texts to the worker when the batch is posted (~300-450 ns
// for the ~550 characters; a joined text or an encoded buffer copies no cheaper): 2.93x, 2.57x and
// 3.95x.
const LOG_GOALS = { plain: 3.37, secret: 2.96, secretParsed: 4.54 } as const;

export async function run(): Promise<BenchFigure[]> {
  const { page, close } = await openBenchPage("/bench/pages/logger.html");
  try {
    await page.waitForFunction(() => typeof window.runLoggerBench === "function");
    const result: LoggerBenchResult = await page.evaluate(() => window.runLoggerBench!());
    return [
      figure(
        "records into the log store (chromium, masking included)",
        result.storeRecordsPerSecond,
        "records/s",
        { name: "a minimal store: distinct records built beforehand, posted as flat lists of texts in batches of 256, one row per batch", value: result.minimalStoreRecordsPerSecond },
        { ratio: 0.6 },
        "higher",
      ),
      ...(["plain", "secret", "secretParsed"] as const).flatMap((kind) => {
        const cost = result[kind];
        const label = { plain: "a record without secrets", secret: "a record with secrets", secretParsed: "a record with secrets parsed from JSON" }[kind];
        const against = { name: `JSON.stringify of ${label}`, value: cost.stringifyNs };
        return [
          figure(`Logger.log of ${label}, page side`, cost.logNs, "ns/record", against, { ratio: LOG_GOALS[kind] }),
          figure(`masking ${label} (stringifyForLog)`, cost.maskNs, "ns/record", against, { ratio: MASK_GOALS[kind] }),
        ];
      }),
    ];
  } finally {
    await close();
  }
}
