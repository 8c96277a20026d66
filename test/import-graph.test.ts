/*
 * Tries the import reader and the circle finder on small made-up inputs, then applies the graph
 * helpers to the real sources under app/ and sdk/. The second group leans on the first: its checks
 * expect empty lists, which a reader that missed imports would also give.
 */
import { dirname } from "node:path";
import { describe, expect, it } from "vitest";
import { floorViolations, importCircles, importSpecifiers, readImportGraph, type Floor } from "./import-graph.ts";

const ROOT = dirname(import.meta.dirname);

/** The application's floors, top to bottom; a file imports only its own floor and those below. */
const FLOORS: readonly Floor[] = [
  { name: "the page start", prefix: "app/main.tsx", level: 4 },
  { name: "screens", prefix: "app/screens/", level: 3 },
  { name: "services", prefix: "app/services/", level: 2 },
  { name: "kit", prefix: "app/kit/", level: 1 },
  { name: "sdk", prefix: "sdk/", level: 0 },
];

/** The application reaches the SDK only as an embedding application would. */
const WALLS = [{ prefix: "sdk/", entry: "sdk/index.ts" }];

describe("reading imports", () => {
  it("finds every kind of import and re-export, type-only ones included, and none in comments", () => {
    const source = [
      'import { a } from "./a.ts";',
      'import type { B } from "./b.ts";',
      "import {\n  type C,\n  d,\n} from './c.ts';",
      'export * from "./e.ts";',
      'export type { F } from "./f.ts";',
      'import "./g.css";',
      'const H = lazy(() => import("./h.tsx"));',
      'let i: typeof import("./i.ts").I;',
      'import Worker from "./j.ts?worker";',
      '// import { k } from "./k.ts";',
      '/* export * from "./l.ts"; */',
      'const url = "https://example.test/m"; import { n } from "./n.ts";',
    ].join("\n");
    // "./k.ts" and "./l.ts" stand in comments and must be missing. The "//" inside the url string
    // must not count as a comment, or "./n.ts" on the same line would be lost.
    expect(importSpecifiers(source).sort()).toEqual(["./a.ts", "./b.ts", "./c.ts", "./e.ts", "./f.ts", "./g.css", "./h.tsx", "./i.ts", "./j.ts?worker", "./n.ts"]);
  });

  it("finds a circle, a self-import, and no circle in a chain", () => {
    const graph = new Map([
      ["x.ts", ["y.ts"]],
      ["y.ts", ["z.ts"]],
      ["z.ts", ["x.ts", "w.ts"]],
      ["w.ts", []],
      ["s.ts", ["s.ts"]],
    ]);
    // x, y and z lead back to x. z also imports w, but w imports nothing, so it stays out of the
    // circle.
    expect(importCircles(graph)).toEqual([["x.ts", "y.ts", "z.ts"], ["s.ts"]]);
    expect(importCircles(new Map([["a.ts", ["b.ts"]], ["b.ts", []]]))).toEqual([]);
  });
});

describe("the import graph of app/ and sdk/", () => {
  // Read once while the tests are collected, and shared by both checks below.
  const graph = readImportGraph(ROOT, ["app", "sdk"]);

  it("has no circle", () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it("has no arrow up a floor, and reaches the SDK only through its entry", () => {
    // For example, a file in app/kit/ (level 1) importing from app/services/ (level 2) points up a
    // floor.
    expect(floorViolations(graph, FLOORS, WALLS)).toEqual([]);
  });
});
