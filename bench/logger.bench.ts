// The SDK logger in chromium: records per second into the log store, and the page's cost per record.
import { figure, type BenchFigure } from "./bench-figure.ts";
import { openBenchPage } from "./chromium-page.ts";
import type { LoggerBenchResult } from "./pages/logger-page.ts";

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
          figure(`Logger.log of ${label}, page side`, cost.logNs, "ns/record", against, { ratio: 2 }),
          figure(`masking ${label} (stringifyForLog)`, cost.maskNs, "ns/record", against, { ratio: 1.5 }),
        ];
      }),
    ];
  } finally {
    await close();
  }
}
