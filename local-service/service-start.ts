// The start of `npm run service` and `npm start`: their settings from the environment, and a start
// that fails on a setting or a taken port ends in one line naming it, not in a stack.
import { createServer } from "node:net";

export const DEFAULT_SERVICE_PORT = 8790;

/** What the environment sets for the service of `npm run service` and `npm start`. */
export interface ServiceSettings {
  port: number;
  host: string;
  /** The secret of the control routes; one of this run that nobody knows without it. */
  controlSecret?: string;
  /** Every socket frame in full (ZQ_SERVICE_LOG=full); one short line per request otherwise. */
  fullLog: boolean;
}

/** A start that cannot go on, told in one line. */
export class ServiceStartError extends Error {
  override readonly name = "ServiceStartError";
}

const LOG_MODES = ["short", "full"];

/** The settings, or a ServiceStartError naming the variable that holds a bad one. */
export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const portText = env.ZQ_SERVICE_PORT?.trim() || String(DEFAULT_SERVICE_PORT);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new ServiceStartError(`ZQ_SERVICE_PORT=${env.ZQ_SERVICE_PORT} is not a port: give a number from 0 to 65535`);
  const host = env.ZQ_SERVICE_HOST?.trim() || "127.0.0.1";
  if (/\s|\//.test(host)) throw new ServiceStartError(`ZQ_SERVICE_HOST=${env.ZQ_SERVICE_HOST} is not a host name or address`);
  const logMode = env.ZQ_SERVICE_LOG?.trim() || "short";
  if (!LOG_MODES.includes(logMode)) throw new ServiceStartError(`ZQ_SERVICE_LOG=${env.ZQ_SERVICE_LOG} is neither "short" nor "full"`);
  return { port, host, controlSecret: env.ZQ_SERVICE_CONTROL_SECRET || undefined, fullLog: logMode === "full" };
}

/** The one line of a failure to listen on the settings' address; undefined for a failure of another kind. */
export function listenFailureLine(failure: unknown, { host, port }: Pick<ServiceSettings, "host" | "port">): string | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === "EADDRINUSE") {
    return `port ${port} on ${host} is in use (another service, or \`npm start\` and \`npm run service\` at once?): stop it, or set ZQ_SERVICE_PORT to a free port`;
  }
  if (code === "EACCES") return `port ${port} on ${host} may not be listened on by this user: set ZQ_SERVICE_PORT to a port from 1024 up`;
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND" || code === "EAI_AGAIN") {
    return `ZQ_SERVICE_HOST=${host} is not an address of this machine (${String(code)})`;
  }
  return undefined;
}

/** Listens on the address for a moment, so that a taken port is found before the service reads its state. */
export function checkPortFree(settings: Pick<ServiceSettings, "host" | "port">): Promise<void> {
  if (settings.port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (failure) => reject(new ServiceStartError(listenFailureLine(failure, settings) ?? String(failure))));
    probe.listen({ port: settings.port, host: settings.host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * Runs a start: a bad setting or a failure to listen prints its one line and ends the process with
 * exit code 1. Other failures are faults of the service and keep their stack.
 */
export async function startOrExit<T>(start: (settings: ServiceSettings) => Promise<T>, env: NodeJS.ProcessEnv = process.env): Promise<T> {
  let settings: ServiceSettings | undefined;
  try {
    settings = readServiceSettings(env);
    await checkPortFree(settings);
    return await start(settings);
  } catch (failure) {
    const line = failure instanceof ServiceStartError ? failure.message : settings && listenFailureLine(failure, settings);
    if (!line) throw failure;
    console.error(`[local-service] ${line}`);
    process.exit(1);
  }
}
