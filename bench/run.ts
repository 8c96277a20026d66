// Runs every bench/*.bench.ts (or those whose names contain an argument) and prints their figures.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchFigure, BenchModule } from "./bench-figure.ts";

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
/**
 * The limit applies to one bench file at a time, not to the whole run.
 */
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 300_000);

/**
 * Settles with whichever comes first, the bench or the timer. Losing the race does not cancel the
 * bench; the caller only stops waiting for it. The timer is cleared either way, since a pending
 * one would keep the process alive after a quick bench.
 */
function withTimeout<T>(promise: Promise<T>, file: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${file} took longer than ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Larger values get fewer decimals: 123.4 prints as "123", 12.34 as "12.3" and 1.234 as "1.23".
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

// Small ratios (a cost against a budget) keep two significant digits instead of reading "0.00".
function formatRatio(ratio: number): string {
  // 0.00456 prints as "0.0046". Zero keeps the fixed form, because a plain "0.00" is exact there.
  return Number.isFinite(ratio) && ratio !== 0 && Math.abs(ratio) < 0.01 ? ratio.toPrecision(2) : ratio.toFixed(2);
}

/**
 * The header row sets the number of columns, so every row needs a cell for each of them: a missing
 * cell would throw when its length is read.
 */
function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join("  ");
  console.log(line(rows[0]));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const row of rows.slice(1)) console.log(line(row));
}

/**
 * A goal holds either a ratio or an absolute value, and the key present decides the form: a ratio
 * of 1.2 where lower is better reads "<= 1.20x", while a value carries the figure's unit.
 */
function goalOf(item: BenchFigure): string {
  const sign = item.better === "lower" ? "<=" : ">=";
  return "ratio" in item.goal ? `${sign} ${formatRatio(item.goal.ratio)}x` : `${sign} ${formatNumber(item.goal.value)} ${item.unit}`;
}

function rowOf(file: string, item: BenchFigure): string[] {
  return [
    file,
    item.name,
    `${formatNumber(item.value)} ${item.unit}`,
    `${item.against.name}: ${formatNumber(item.against.value)} ${item.unit}`,
    `${formatRatio(item.ratio)}x (${item.better} is better)`,
    goalOf(item),
    item.met ? "met" : "MISSED",
  ];
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  if (files.length === 0) {
    console.log("No bench files match.");
    return;
  }
  const rows: string[][] = [["file", "figure", "value", "compared with", "ratio", "goal", ""]];
  let failed = 0;
  let missed = 0;
  // Files run one after another, so that benches do not compete for the processor while they
  // measure.
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, "");
    // A failed import, a rejected run and a timeout all end up as one FAILED row, and the
    // remaining files still run.
    try {
      const module = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as BenchModule;
      for (const item of await withTimeout(module.run(), file)) {
        rows.push(rowOf(name, item));
        if (!item.met) missed += 1;
      }
    } catch (error) {
      failed += 1;
      rows.push([name, "FAILED", error instanceof Error ? error.message : String(error), "", "", "", ""]);
    }
  }
  printTable(rows);
  if (missed > 0) console.log(`${missed} figure${missed > 1 ? "s" : ""} missed ${missed > 1 ? "their goals" : "its goal"}.`);
  // Setting the exit code, rather than exiting here, lets the printed table flush first.
  if (failed > 0 || missed > 0) process.exitCode = 1;
}

await main();
