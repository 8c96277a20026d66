/** Image addresses of the capturable desktop sources' thumbnails, by source id. */
export class SourceThumbnailCache {
  private static instance: SourceThumbnailCache | undefined;
  readonly cache = new Map<string, string>();

  static getInstance(): SourceThumbnailCache {
    SourceThumbnailCache.instance ??= new SourceThumbnailCache();
    return SourceThumbnailCache.instance;
  }

  /** Empties the cache, at the end of every meeting. */
  clear(): void {
    this.cache.clear();
  }
}
