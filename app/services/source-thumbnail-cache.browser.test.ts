/*
 * Checks the thumbnail cache through real blob addresses: bytes are fetched back to see which
 * picture won, and a spy on `URL.revokeObjectURL` records which addresses are given up when a list
 * is replaced or the cache cleared. Each test builds its own cache, so the shared instance plays
 * no part.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SourceThumbnailCache } from "./source-thumbnail-cache.ts";

/**
 * Not a real image: the first byte marks the picture, so `png(1)` and `png(9)` can be told apart
 * after a fetch.
 */
const png = (byte: number) => new Uint8Array([byte, 1, 2]);

describe("SourceThumbnailCache", () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows a source by its thumbnail, else by its application icon, and leaves sources with neither", async () => {
    const cache = new SourceThumbnailCache();
    cache.preloadImages([
      { id: "screen:1", thumbnail: png(1), appIcon: png(9) },
      { id: "window:2", thumbnail: new Uint8Array(), appIcon: png(2) },
      { id: "window:3", thumbnail: null, appIcon: null },
    ]);
    const bytesOf = async (id: string) => new Uint8Array(await (await fetch(cache.getSourceBlobURL(id))).arrayBuffer())[0];
    expect(await bytesOf("screen:1")).toBe(1);
    expect(await bytesOf("window:2")).toBe(2);
    expect(cache.getSourceBlobURL("window:3")).toBe("");
  });

  it("releases the address it replaces and every address it clears", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const cache = new SourceThumbnailCache();
    cache.preloadImages([{ id: "a", thumbnail: png(1) }]);
    const first = cache.getSourceBlobURL("a");
    cache.preloadImages([{ id: "a", thumbnail: png(2) }, { id: "b", thumbnail: png(3) }]);
    // Exactly one call: "a" had an address to replace, while "b" is new and has nothing to
    // release.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual([first]);
    const kept = [cache.getSourceBlobURL("a"), cache.getSourceBlobURL("b")];
    cache.clear();
    expect(revoke.mock.calls.slice(1).map(([url]) => url).sort()).toEqual(kept.sort());
    expect(cache.getSourceBlobURL("a")).toBe("");
  });

  it("a new list releases the pictures of sources it no longer holds and keeps those of sources without new bytes", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const cache = new SourceThumbnailCache();
    cache.preloadImages([{ id: "a", thumbnail: png(1) }, { id: "b", thumbnail: png(2) }]);
    const [a, b] = [cache.getSourceBlobURL("a"), cache.getSourceBlobURL("b")];
    // "a" is not listed, so it is revoked and dropped; "b" is listed without bytes, so the loop
    // skips it before the release.
    cache.preloadImages([{ id: "b", thumbnail: null, appIcon: null }]);
    expect(revoke.mock.calls.map(([url]) => url)).toEqual([a]);
    expect(cache.getSourceBlobURL("a")).toBe("");
    expect(cache.getSourceBlobURL("b")).toBe(b);
    cache.clear();
  });

  // Rows are spread into arguments, hence the extra brackets: `[[1, 2]]` passes the plain array
  // `[1, 2]`.
  it.each([[new Uint8Array([1])], [new Uint8Array()], [[1, 2]], [null]])("isUint8Buffer(%j)", (value) => {
    expect(new SourceThumbnailCache().isUint8Buffer(value)).toBe(value instanceof Uint8Array && value.length > 0);
  });
});
