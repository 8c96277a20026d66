import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { electronPreloadSource, PRELOAD_FILE } from "./page-bridge-source.ts";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The folder that the desktop package is made of, and the packaging tool's output beside it. */
export const DESKTOP_APP_DIR = join(REPO, "dist", "desktop");

export interface DesktopBuild {
  /** Where the package's application folder is written. */
  outDir?: string;
  /** The built page to ship; the page build's output by default. */
  pageDir?: string;
}

/** The package record, as shipped: its entry must be the built main script. */
export function packageRecord(): { name: string; version: string; private: boolean; main: string; [field: string]: unknown } {
  return JSON.parse(readFileSync(join(REPO, "shell", "packaging", "package.json"), "utf8"));
}

/**
 * Builds the desktop application folder: the main process bundled to JavaScript at the package
 * record's entry (its host chosen at run time; Electron's module and playwright-core stay outside),
 * the sandboxed preload beside it, the package record, the built page and the icons.
 */
export async function buildDesktopApp(options: DesktopBuild = {}): Promise<string> {
  const outDir = options.outDir ?? DESKTOP_APP_DIR;
  const pageDir = options.pageDir ?? join(REPO, "dist", "app");
  if (!existsSync(join(pageDir, "index.html"))) throw new Error(`No built page in ${pageDir}: build the page first`);
  const record = packageRecord();
  const mainDir = dirname(join(outDir, record.main));
  rmSync(outDir, { recursive: true, force: true });
  await build({
    configFile: false,
    root: REPO,
    logLevel: "warn",
    build: {
      ssr: join(REPO, "shell", "main.ts"),
      outDir: mainDir,
      emptyOutDir: false,
      target: "node20",
      minify: false,
      copyPublicDir: false,
      rollupOptions: { output: { format: "es", entryFileNames: "main.js", chunkFileNames: "[name]-[hash].js" } },
    },
  });
  writeFileSync(join(mainDir, PRELOAD_FILE), electronPreloadSource());
  writeFileSync(join(outDir, "package.json"), JSON.stringify(record, null, 2) + "\n");
  cpSync(pageDir, join(outDir, "dist", "app"), { recursive: true });
  mkdirSync(join(outDir, "public"), { recursive: true });
  cpSync(join(REPO, "public", "icons"), join(outDir, "public", "icons"), { recursive: true });
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const outDir = await buildDesktopApp();
  console.log("Desktop application folder: " + outDir);
}
