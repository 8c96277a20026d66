/**
 * Runs `work` with the process's NODE_ENV set to `mode`, then gives the earlier value back. Vite reads
 * the mode of React and of the libraries from it, and its first server, build or preview of the process
 * sets it for good: without this, a bench's figures would depend on which benches ran before it.
 */
export async function withNodeEnv<T>(mode: "production" | "development", work: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    return await work();
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}
