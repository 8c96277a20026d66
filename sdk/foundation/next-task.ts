/**
 * Runs `run` in a task of its own, after the current one and whatever the platform queued before it.
 * A message is not held back in a hidden tab as a timer is. Returns a cancel.
 */
export function inNextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
