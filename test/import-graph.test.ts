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

/**
 * SDK circles that are being taken apart: a circle found in the SDK must lie within one of these.
 * Delete an entry once its circle is gone, and the list with the last one.
 */
const KNOWN_SDK_CIRCLES: readonly (readonly string[])[] = [
  [
    "sdk/client/auth-manager.ts",
    "sdk/client/client-features.ts",
    "sdk/client/client-foundation.ts",
    "sdk/client/client-layout-operations.ts",
    "sdk/client/client.ts",
    "sdk/client/local-media-operations.ts",
    "sdk/client/server-manager.ts",
    "sdk/client/signal-dispatcher.ts",
    "sdk/layout/audio-element-manager.ts",
    "sdk/layout/layout-cells.ts",
    "sdk/layout/layout-manager.ts",
    "sdk/layout/media-manager.ts",
    "sdk/layout/polling-manager.ts",
    "sdk/layout/render-manager.ts",
    "sdk/layout/roster-manager.ts",
    "sdk/layout/roster-order.ts",
    "sdk/layout/video-element-manager.ts",
    "sdk/media/stream-manager.ts",
  ],
  [
    "sdk/foundation/actions/action.ts",
    "sdk/foundation/actions/auth-action.ts",
    "sdk/foundation/actions/base-action.ts",
    "sdk/foundation/actions/config-action.ts",
    "sdk/foundation/actions/enterprise-action.ts",
    "sdk/foundation/actions/log-action.ts",
    "sdk/foundation/actions/meeting-action.ts",
    "sdk/foundation/actions/meeting-control-action.ts",
  ],
  ["sdk/foundation/browser-detector-tables.ts", "sdk/foundation/browser-detector.ts"],
];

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
    expect(importCircles(graph)).toEqual([["x.ts", "y.ts", "z.ts"], ["s.ts"]]);
    expect(importCircles(new Map([["a.ts", ["b.ts"]], ["b.ts", []]]))).toEqual([]);
  });
});

describe("the import graph of app/ and sdk/", () => {
  const graph = readImportGraph(ROOT, ["app", "sdk"]);
  const circles = importCircles(graph);

  it("has no circle in the application", () => {
    expect(circles.filter((circle) => circle.some((file) => file.startsWith("app/")))).toEqual([]);
  });

  it("has no SDK circle beyond the known ones", () => {
    const unknown = circles.filter((circle) => circle.every((file) => file.startsWith("sdk/")) && !KNOWN_SDK_CIRCLES.some((known) => circle.every((file) => known.includes(file))));
    expect(unknown).toEqual([]);
  });

  it("has no arrow up a floor, and reaches the SDK only through its entry", () => {
    expect(floorViolations(graph, FLOORS, WALLS)).toEqual([]);
  });
});
