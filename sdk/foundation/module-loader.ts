import { createSdkResult, normalizeError, type ErrorInfo, type SdkResult } from "./sdk-result.ts";

/** Why a part of the SDK that loads on first use could not be loaded. */
export type ModuleLoadFailure = SdkResult<{ module: string; error: ErrorInfo }>;

/**
 * A module of the SDK's own build fetched at its first use and kept. A failed fetch (the file missing, the
 * network down) rejects with a network-problem result naming the module, and the next use tries again.
 */
export function onFirstUse<T>(module: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      const failure: ModuleLoadFailure = createSdkResult("ZQSDK:950145", { module, error: normalizeError(error) });
      throw failure;
    }));
}
