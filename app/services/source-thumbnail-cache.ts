import { OrderedMap, type DesktopSource } from "../../sdk/index.ts";

/** The pictures of the capturable desktop sources as image addresses, one per source id. */
export class SourceThumbnailCache {
  private static instance: SourceThumbnailCache | undefined;
  private readonly cache = new OrderedMap<string, string>();

  static getInstance(): SourceThumbnailCache {
    SourceThumbnailCache.instance ??= new SourceThumbnailCache();
    return SourceThumbnailCache.instance;
  }

  /**
   * Caches each source's thumbnail, or its application icon when the thumbnail is empty. The list
   * replaces the last one: pictures of sources no longer listed are released.
   */
  preloadImages(sources: readonly Partial<DesktopSource>[]): void {
    const listed = new Set(sources.map(({ id = "" }) => id));
    for (const id of [...this.cache.keys()]) {
      if (listed.has(id)) continue;
      this.release(id);
      this.cache.delete(id);
    }
    for (const { id = "", thumbnail, appIcon } of sources) {
      const bytes = this.isUint8Buffer(thumbnail) ? thumbnail : this.isUint8Buffer(appIcon) ? appIcon : undefined;
      if (!bytes) continue;
      this.release(id);
      this.cache.set(id, this.bufferToBlobURL(bytes));
    }
  }

  getSourceBlobURL(id: string): string {
    return this.cache.get(id) ?? "";
  }

  clear(): void {
    for (const id of this.cache.keys()) this.release(id);
    this.cache.clear();
  }

  bufferToBlobURL(bytes: Uint8Array | null | undefined, type = "image/png"): string {
    if (!bytes || bytes.length === 0) return "";
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  }

  isUint8Buffer(value: unknown): value is Uint8Array {
    return value instanceof Uint8Array && value.length > 0;
  }

  // Replaced and cleared addresses are released so a long share picker session does not pile them up.
  private release(id: string): void {
    const url = this.cache.get(id);
    if (url) URL.revokeObjectURL(url);
  }
}
