/*
 * Runs the metadata writer on the real segmenter and face detector files from their installed
 * packages, and on bytes that are no model.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, test } from "vitest";
import { MODEL_FILE_SOURCES } from "./model-files.ts";
import { hasModelMetadata, withInputNormalization } from "./tflite-metadata.ts";

const require = createRequire(import.meta.url);

describe.each(["segmenter", "faceDetector"] as const)("the %s model file", (key) => {
  const { packageName, file, normalization } = MODEL_FILE_SOURCES[key];
  const original = new Uint8Array(readFileSync(join(dirname(require.resolve(packageName)), file)));

  test("gains the normalization record and keeps every original byte, at a 16-byte aligned place", () => {
    // Precondition: with a record already present the file would come back unchanged and the
    // checks below would prove nothing.
    expect(hasModelMetadata(original)).toBe(false);
    const patched = withInputNormalization(original, normalization!);
    expect(hasModelMetadata(patched)).toBe(true);
    // New parts go in front, so the growth in length is where the original begins.
    const start = patched.length - original.length;
    expect(start % 16).toBe(0);
    expect(Buffer.from(patched.subarray(start)).equals(Buffer.from(original))).toBe(true);
    expect(String.fromCharCode(...patched.subarray(4, 8))).toBe("TFL3");
    // A file that has the record is left as it is.
    expect(withInputNormalization(patched, normalization!)).toBe(patched);
  });
});

test("a file that is not a model is refused", () => {
  // 64 zero bytes lack the "TFL3" identifier at bytes 4 to 7, which is checked before any offset
  // is followed.
  expect(() => withInputNormalization(new Uint8Array(64), { mean: [0], std: [1] })).toThrow("not a model file");
});
