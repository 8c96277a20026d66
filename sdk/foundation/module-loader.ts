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

/**
 * A part of an object whose code is a module of the SDK's own build: the module is fetched once (`preload`
 * starts that in the background), and the part is made from it when first asked for, and made anew after
 * `take`. `now` makes the part at once when its module is here already; `use` waits for the module first.
 */
export class LazyPart<M, T> {
  private module: M | null = null;
  private part: T | null = null;
  private readonly fetch: () => Promise<M>;

  constructor(
    name: string,
    fetch: () => Promise<M>,
    private readonly make: (module: M) => T,
  ) {
    this.fetch = onFirstUse(name, fetch);
  }

  /** The part once made. */
  get current(): T | null {
    return this.part;
  }

  /** The part, made now if need be; none while its module has not arrived. */
  now(): T | null {
    if (!this.part && this.module) this.part = this.make(this.module);
    return this.part;
  }

  /** The part, once its module is here; rejects with the module's load failure. */
  async use(): Promise<T> {
    this.module ??= await this.fetch();
    return this.now() as T;
  }

  /** Fetches the module in the background; a failure is left for the next `use` to meet again. */
  preload(): void {
    this.fetch().then(
      (module) => {
        this.module ??= module;
      },
      () => undefined,
    );
  }

  /** Forgets the part and hands it over (for its destroy); the module stays for the next one. */
  take(): T | null {
    const part = this.part;
    this.part = null;
    return part;
  }
}
