import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

/** Runs `run` in a task of its own, after the current one and whatever the browser queued before it. */
function inNextTask(run: () => void): () => void {
  // A message is not held back in a hidden tab as a timer is.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/**
 * How many of `stages` parts of a large view to mount: none while inactive, then one more per task once
 * active, so that each part's first commit (DOM, styles, effects) is a task of its own instead of all of
 * them one long task. Not a transition: one would start again at every other update of the page, which
 * a meeting has many of, and the view would come late.
 */
export function useStagedMount(active: boolean, stages: number): number {
  const [stage, setStage] = useState(0);
  const mounted = active ? Math.min(Math.max(stage, 1), stages) : 0;
  useEffect(() => {
    if (!active) {
      setStage(0);
      return;
    }
    if (mounted < stages) return inNextTask(() => setStage(mounted + 1));
  }, [active, mounted, stages]);
  return mounted;
}

/** The stage a view's parts mount up to; outside a staged view every part mounts at once. */
export const MountStage = createContext(Number.POSITIVE_INFINITY);

/** Its children, once the view round it has mounted up to stage `at`. */
export function Staged({ at, children }: { at: number; children: ReactNode }) {
  return useContext(MountStage) >= at ? children : null;
}
