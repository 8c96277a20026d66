/*
 * Adapts Node's global process to the port through which the main process listens for signals and
 * errors and exits.
 */
import { release } from "node:os";
import type { MainProcessPort } from "./desktop-host.ts";

/** The main process's own process. */
export function nodeProcessPort(): MainProcessPort {
  return {
    pid: process.pid,
    arch: process.arch,
    osRelease: release,
    memoryUsage: () => process.memoryUsage(),
    on: process.on.bind(process) as MainProcessPort["on"],
    exit: (code) => process.exit(code),
  };
}
