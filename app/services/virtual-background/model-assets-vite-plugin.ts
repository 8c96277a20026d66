// Serves the model folder in development and tests and writes it into the build, from the registry packages.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { withInputNormalization } from "./tflite-metadata.ts";
import { MODEL_FILE_NAMES, MODEL_FILE_SOURCES, MODEL_FOLDER, type ModelFileKey } from "./model-files.ts";

const CONTENT_TYPES: Record<string, string> = {
  js: "text/javascript",
  wasm: "application/wasm",
  tflite: "application/octet-stream",
};

const require = createRequire(import.meta.url);

const contents = new Map<ModelFileKey, Uint8Array>();

// The packages' entry files sit at their roots; their export maps hide the other files from the resolver.
function fileContent(key: ModelFileKey): Uint8Array {
  let content = contents.get(key);
  if (!content) {
    const { packageName, file, normalization } = MODEL_FILE_SOURCES[key];
    const bytes = new Uint8Array(readFileSync(join(dirname(require.resolve(packageName)), file)));
    content = normalization ? withInputNormalization(bytes, normalization) : bytes;
    contents.set(key, content);
  }
  return content;
}

const KEY_BY_NAME = new Map<string, ModelFileKey>(
  (Object.entries(MODEL_FILE_NAMES) as [ModelFileKey, string][]).map(([key, name]) => [name, key]),
);

/** The model file a request path asks for: ".../model/<name>" at any depth, since pages sit at several paths. */
export function modelFileOfPath(path: string): ModelFileKey | undefined {
  const parts = path.split("?")[0].split("/");
  if (parts.length < 2 || parts[parts.length - 2] !== MODEL_FOLDER) return undefined;
  return KEY_BY_NAME.get(parts[parts.length - 1]);
}

export function modelAssetsPlugin(): Plugin {
  return {
    name: "zq-model-assets",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const key = modelFileOfPath(request.url ?? "");
        if (!key) return next();
        const name = MODEL_FILE_NAMES[key];
        response.setHeader("Content-Type", CONTENT_TYPES[name.split(".").pop() ?? ""] ?? "application/octet-stream");
        response.setHeader("Cache-Control", "max-age=3600");
        response.end(fileContent(key));
      });
    },
    generateBundle() {
      for (const key of Object.keys(MODEL_FILE_NAMES) as ModelFileKey[]) {
        this.emitFile({ type: "asset", fileName: `${MODEL_FOLDER}/${MODEL_FILE_NAMES[key]}`, source: fileContent(key) });
      }
    },
  };
}
