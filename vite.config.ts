import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { modelAssetsPlugin } from "./app/services/virtual-background/model-assets-vite-plugin.ts";
import { pagePolicyPlugin } from "./shell/page-policy-vite-plugin.ts";

// The application page (index.html -> app/main.tsx). The SDK library has its own
// build in vite.sdk.config.ts.
export default defineConfig({
  plugins: [react(), tailwindcss(), modelAssetsPlugin(), pagePolicyPlugin()],
  base: "./",
  build: {
    outDir: "dist/app",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // bench/size-check.ts reads which chunks each screen loads from it.
    manifest: true,
  },
});
