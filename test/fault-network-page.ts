/*
 * Lets a browser test control a fault network that lives in the test runner, by sending a named
 * command and returning the view it answers.
 */
import { commands } from "vitest/browser";
import type { FaultAction } from "./fault-network-command.ts";
import type { FaultNetworkView } from "./fault-network.ts";

declare module "vitest/browser" {
  interface BrowserCommands {
    faultNetwork: (name: string, action: FaultAction, ms?: number) => Promise<FaultNetworkView | null>;
  }
}

/** A fault network of the test runner (see `test/fault-network-command.ts`), from a browser test. */
export async function faultNetwork(name: string, action: FaultAction, ms?: number): Promise<FaultNetworkView> {
  const view = await commands.faultNetwork(name, action, ms);
  // Null is the normal answer to "stop", so its result has no fields to read.
  if (!view && action !== "stop") throw new Error(`fault network ${name} gave no view`);
  return view as FaultNetworkView;
}
