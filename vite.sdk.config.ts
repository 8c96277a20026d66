import { defineConfig } from "vite";

// The SDK as an ES library, built from its public entry. Files it loads at run time (the audio worklet) are
// found next to the library, wherever it is served from.
export default defineConfig({
  base: "./",
  build: {
    outDir: "dist/sdk",
    emptyOutDir: true,
    // The library file is minified whole, whitespace included (the page builds the SDK from its sources).
    minify: true,
    rolldownOptions: { preserveEntrySignatures: "allow-extension", output: { minify: true } },
    lib: {
      entry: "sdk/index.ts",
      formats: ["es"],
      fileName: "zq-sdk",
    },
  },
});
