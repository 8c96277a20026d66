// An iframe document of the test page that runs module code of the project, so that each participant
// has its own copy of the modules it imports (facade, stores, client).
import { waitUntil } from "./wait-until.ts";

export interface ModuleFrame<T> {
  frame: HTMLIFrameElement;
  doc: Document;
  view: Window & typeof globalThis;
  participant: T;
}

// The test server rewrites a module's dynamic imports to go through the test runner's global, which
// only the test's own document has: a frame loads them directly.
const RUNNER_STUB = "globalThis.__vitest_browser_runner__ ??= { wrapDynamicImport: (load) => load() };";

/**
 * Opens an iframe titled `name`, styled with `css`, runs `moduleCode` in it (code that sets
 * `window.participant`) and answers once the participant is there.
 */
export async function openModuleFrame<T>(name: string, css: string, moduleCode: string): Promise<ModuleFrame<T>> {
  const frame = document.createElement("iframe");
  frame.title = name;
  frame.style.cssText = css;
  document.body.append(frame);
  const view = frame.contentWindow as (Window & typeof globalThis & { participant?: T }) | null;
  const doc = frame.contentDocument;
  if (!view || !doc) throw new Error("no page");
  const stub = doc.createElement("script");
  stub.textContent = RUNNER_STUB;
  doc.head.append(stub);
  const script = doc.createElement("script");
  script.type = "module";
  script.textContent = moduleCode;
  doc.head.append(script);
  // The frame loads its own copy of the application's modules: slow on a loaded machine.
  await waitUntil(() => view.participant !== undefined, `${name}'s page`, { timeoutMs: 60_000 });
  return { frame, doc, view, participant: view.participant! };
}
