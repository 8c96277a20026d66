import { defineConfig } from "vite";

export default defineConfig({
  build: {
    outDir: "dist",
    emptyOutDir: true,
    lib: {
      entry: "sdk/index.ts",
      formats: ["es"],
      fileName: "zq-sdk",
    },
  },
});
