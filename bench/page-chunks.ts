// Reads the page build's manifest: which files a screen of the page loads before anything is clicked.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipBytes, kB, ROOT } from "./bundle-size.ts";

export const PAGE_DIR = join(ROOT, "dist/app");

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** The page's HTML entry and the join route's screen, whose static imports make the join page. */
export const JOIN_PAGE_ROOTS = ["index.html", "app/screens/join/demo-meeting-app.tsx"];

/** Screens that must stay chunks of their own, fetched after the join form shows. */
export const LAZY_SCREENS = [
  "app/screens/meeting/meeting-page.tsx",
  "app/screens/whiteboard/whiteboard-chooser.tsx",
  "app/screens/settings/settings-dialog.tsx",
  "app/screens/device-test/device-test-wizard.tsx",
  "app/screens/device-test/browser-detect-page.tsx",
  "app/screens/home/home-page.tsx",
  "app/screens/whiteboard/drawing-canvas-host.tsx",
];

/** The meeting page's own module: what it loads statically comes with every join. */
export const MEETING_PAGE = "app/screens/meeting/meeting-page.tsx";

/** A text only the drawing engine's library (konva) holds, which finds the chunk it went into. */
export const DRAWING_ENGINE_MARK = "Konva warning: ";

/** The manifest of the page build in `dir` (the page's own build by default). */
export function readManifest(dir = PAGE_DIR): Manifest {
  return JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Manifest;
}

/** The manifest keys of `roots` and of every chunk they import statically. */
export function staticClosure(manifest: Manifest, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    if (!manifest[key]) throw new Error(`the page build has no chunk for ${key}`);
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return seen;
}

export interface PageWeight {
  files: string[];
  /** The files' JS, each compressed with gzip at level 9, summed. */
  gzipKB: number;
}

function weightOf(files: string[], dir: string): PageWeight {
  const bytes = files.reduce((sum, file) => sum + gzipBytes(readFileSync(join(dir, file))), 0);
  return { files, gzipKB: kB(bytes) };
}

/** What the join route loads before the click: the entry, the join screen and their static imports. */
export function joinPageWeight(manifest: Manifest = readManifest(), dir = PAGE_DIR): PageWeight {
  return weightOf([...staticClosure(manifest, JOIN_PAGE_ROOTS)].map((key) => manifest[key].file).sort(), dir);
}

/** Every script chunk of the page build, which the page was as one file before it came in chunks. */
export function wholePageWeight(manifest: Manifest = readManifest(), dir = PAGE_DIR): PageWeight {
  return weightOf([...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((file) => file.endsWith(".js")).sort(), dir);
}
