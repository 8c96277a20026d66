import type { BrowserCommand } from "vitest/node";
import { FaultNetwork, type FaultNetworkView } from "./fault-network.ts";

export type FaultAction = "start" | "cut" | "silent" | "media" | "restart" | "view" | "stop";

const networks = new Map<string, FaultNetwork>();

function networkOf(name: string): FaultNetwork {
  const network = networks.get(name);
  if (!network) throw new Error(`no fault network ${name}`);
  return network;
}

/**
 * The browser tests' fault networks, run here in the test runner: "start" makes one (a service of
 * its own behind a proxy), "cut", "silent" and "media" start a fault of `ms`, "restart" stops the
 * service and starts it again after `ms`, "stop" closes it all. Each answers the network's view.
 */
export const faultNetwork: BrowserCommand<[name: string, action: FaultAction, ms?: number]> = async (_context, name, action, ms = 0): Promise<FaultNetworkView | null> => {
  if (action === "start") {
    if (!networks.has(name)) networks.set(name, await FaultNetwork.start(name));
    return networkOf(name).view();
  }
  if (action === "stop") {
    await networks.get(name)?.close();
    networks.delete(name);
    return null;
  }
  const network = networkOf(name);
  if (action === "restart") await network.restartService(ms);
  else if (action !== "view") network.fault(action, ms);
  return network.view();
};
