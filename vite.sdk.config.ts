import { defineConfig } from "vite";

// The SDK as an ES library, built from its public entry.
export default defineConfig({
  build: {
    outDir: "dist/sdk",
    emptyOutDir: true,
    lib: {
      entry: "sdk/index.ts",
      formats: ["es"],
      fileName: "zq-sdk",
    },
  },
});
