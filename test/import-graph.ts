import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

/** Files of the tree and the files each imports, as paths relative to the root with "/" separators. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE_FILE = /\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

/**
 * Static and re-export clauses (type-only ones included), side-effect imports and dynamic imports,
 * including `import("...")` in type positions. Comments are removed first so that an example in a
 * comment is no arrow.
 */
const SPECIFIER_PATTERNS: readonly RegExp[] = [
  /(?:^|[\s;}])(?:import|export)\s[^;"'`]*?\sfrom\s*["']([^"']+)["']/g,
  /(?:^|[\s;}])import\s*["']([^"']+)["']/g,
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
];

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, " ").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

/** The module specifiers one source text names. */
export function importSpecifiers(source: string): string[] {
  const text = withoutComments(source);
  const found = new Set<string>();
  for (const pattern of SPECIFIER_PATTERNS) {
    for (const match of text.matchAll(pattern)) found.add(match[1]);
  }
  return [...found];
}

function toKey(root: string, file: string): string {
  return relative(root, file).split(sep).join("/");
}

/** A relative specifier to the file it names (a bundler query dropped); packages and unknown files give undefined. */
function resolveSpecifier(root: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(join(root, from)), specifier.replace(/\?.*$/, ""));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  const hit = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return hit && SOURCE_FILE.test(hit) ? toKey(root, hit) : undefined;
}

function sourceFiles(directory: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) && !entry.name.endsWith(".d.ts")) files.push(path);
  }
  return files;
}

/** The import graph of the given folders' source files, tests left out. Arrows leaving the folders are kept. */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const key = toKey(root, file);
      const targets = importSpecifiers(readFileSync(file, "utf8"))
        .map((specifier) => resolveSpecifier(root, key, specifier))
        .filter((target): target is string => target !== undefined);
      graph.set(key, [...new Set(targets)].sort());
    }
  }
  return graph;
}

/** Every group of files that reach each other through imports (strongly connected, Tarjan), largest first. */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let counter = 0;

  // Iterative: a deep chain of imports must not exhaust the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = (graph.get(frame.node) ?? []).filter((target) => graph.has(target));
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const members: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        members.push(member);
      } while (member !== frame.node);
      const selfImport = (graph.get(frame.node) ?? []).includes(frame.node);
      if (members.length > 1 || selfImport) circles.push(members.sort());
    }
  }
  return circles.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** A floor of the tree: files under `prefix` may import files of the same or a lower floor. */
export interface Floor {
  readonly name: string;
  readonly prefix: string;
  readonly level: number;
}

/** An import that breaks a floor rule, with the reason. */
export interface FloorViolation {
  readonly from: string;
  readonly to: string;
  readonly reason: string;
}

function floorOf(floors: readonly Floor[], file: string): Floor | undefined {
  return floors.filter((floor) => file.startsWith(floor.prefix)).sort((a, b) => b.prefix.length - a.prefix.length)[0];
}

/**
 * Arrows that point up a floor, and arrows into a walled folder other than through its entry file
 * (an application reaches the SDK only through its public entry).
 */
export function floorViolations(graph: ImportGraph, floors: readonly Floor[], walls: readonly { prefix: string; entry: string }[] = []): FloorViolation[] {
  const violations: FloorViolation[] = [];
  for (const [from, targets] of graph) {
    const own = floorOf(floors, from);
    for (const to of targets) {
      const wall = walls.find((candidate) => to.startsWith(candidate.prefix) && !from.startsWith(candidate.prefix));
      if (wall && to !== wall.entry) violations.push({ from, to, reason: `reaches into ${wall.prefix} past ${wall.entry}` });
      const target = floorOf(floors, to);
      if (own && target && target.level > own.level) violations.push({ from, to, reason: `${own.name} imports ${target.name}, a higher floor` });
    }
  }
  return violations;
}
