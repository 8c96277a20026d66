// Builds an entry the way the SDK library is built and measures what comes out.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type InlineConfig } from "vite";
import sdkConfig from "../vite.sdk.config.ts";
import { withNodeEnv } from "./node-env.ts";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
// Inside the repository, so that package imports of the built entries resolve from its node_modules.
const WORK_DIR = join(ROOT, "node_modules", ".cache", "bench-size");

export interface BundleSize {
  /** Bytes of the entry file. */
  raw: number;
  /** Bytes of the entry file compressed with gzip at level 9. */
  gzip: number;
  /** Bytes of the files the build emitted for workers and worklets, raw. */
  otherFiles: number;
  /** The same files, each compressed with gzip at level 9, summed. */
  otherFilesGzip: number;
  /** Bytes of the chunks beside the entry that it loads on first use (`import()`), raw and with gzip. */
  lazyChunks: { raw: number; gzip: number };
}

export function gzipBytes(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

export function kB(bytes: number): number {
  return bytes / 1000;
}

export interface BuildOptions {
  /** False keeps the whitespace, as a library build does by default (names and syntax are still minified). */
  minifyWhitespace?: boolean;
  /** Packages left out of the bundle. */
  external?: (string | RegExp)[];
}

/** The library's output options; without the whitespace step the build's own minify setting decides alone. */
function outputOptions(given: unknown, minifyWhitespace: boolean): Record<string, unknown> {
  const output = { ...(given as Record<string, unknown> | undefined) };
  if (minifyWhitespace) output.minify = true;
  else delete output.minify;
  return output;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Builds `source` (the text of an entry module; imports are absolute paths or package names) as the SDK library
 * is built, and measures its entry file.
 */
export async function measureEntry(name: string, source: string, options: BuildOptions = {}): Promise<BundleSize> {
  const minifyWhitespace = options.minifyWhitespace ?? true;
  const dir = join(WORK_DIR, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const entry = join(dir, "entry.ts");
  writeFileSync(entry, source);
  const outDir = join(dir, "out");
  const base = sdkConfig.build ?? {};
  const config: InlineConfig = {
    ...sdkConfig,
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    publicDir: false,
    build: {
      ...base,
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        ...base.rolldownOptions,
        external: options.external,
        output: outputOptions(base.rolldownOptions?.output, minifyWhitespace),
      },
      lib: { entry, formats: ["es"], fileName: "entry" },
    },
  };
  await withNodeEnv("production", () => build(config));
  const files = listFiles(outDir);
  const main = files.find((file) => /[/\\]entry\.m?js$/.test(file));
  if (!main) throw new Error(`the build of ${name} gave no entry file`);
  const content = readFileSync(main);
  const others = files.filter((file) => file !== main);
  // Chunks of `import()` land beside the entry; workers and worklets under assets/.
  const chunks = others.filter((file) => dirname(file) === dirname(main) && /\.m?js$/.test(file)).map((file) => readFileSync(file));
  const assets = others.filter((file) => dirname(file) !== dirname(main)).map((file) => readFileSync(file));
  const otherFiles = assets.reduce((sum, file) => sum + file.length, 0);
  const otherFilesGzip = assets.reduce((sum, file) => sum + gzipBytes(file), 0);
  rmSync(dir, { recursive: true, force: true });
  const lazyChunks = {
    raw: chunks.reduce((sum, chunk) => sum + chunk.length, 0),
    gzip: chunks.reduce((sum, chunk) => sum + gzipBytes(chunk), 0),
  };
  return { raw: content.length, gzip: gzipBytes(content), otherFiles, otherFilesGzip, lazyChunks };
}
