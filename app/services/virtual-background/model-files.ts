// The files of the model folder beside the page: the inference runtime and the two models, under the names the
// processor asks for, each taken from the registry package that ships it.
import type { InputNormalization } from "./tflite-metadata.ts";

/** Base names inside the model folder. */
export const MODEL_FILE_NAMES = {
  runtimeLoader: "zenqor_vision.js",
  runtimeBinary: "zenqor_vision.wasm",
  faceDetector: "zenqor_face.tflite",
  segmenter: "zenqor_segmenter.tflite",
} as const;

export type ModelFileKey = keyof typeof MODEL_FILE_NAMES;

export interface ModelFileSource {
  packageName: string;
  file: string;
  /** The input scaling the model was trained with, written into a bare model file for the runtime. */
  normalization?: InputNormalization;
}

/** Where each file comes from: a registry package and the file inside it. */
export const MODEL_FILE_SOURCES: Record<ModelFileKey, ModelFileSource> = {
  runtimeLoader: { packageName: "@mediapipe/tasks-vision", file: "wasm/vision_wasm_internal.js" },
  runtimeBinary: { packageName: "@mediapipe/tasks-vision", file: "wasm/vision_wasm_internal.wasm" },
  // Pixels to [-1, 1].
  faceDetector: {
    packageName: "@mediapipe/face_detection",
    file: "face_detection_short_range.tflite",
    normalization: { mean: [127.5], std: [127.5] },
  },
  // Pixels to [0, 1].
  segmenter: {
    packageName: "@mediapipe/selfie_segmentation",
    file: "selfie_segmentation_landscape.tflite",
    normalization: { mean: [0], std: [255] },
  },
};

/** The folder's name below the page. */
export const MODEL_FOLDER = "model";

/** The paths of the four files inside the folder `modelPath` (no trailing slash). */
export function modelFilePaths(modelPath: string): Record<ModelFileKey, string> {
  const folder = modelPath.replace(/\/+$/, "");
  const entries = Object.entries(MODEL_FILE_NAMES).map(([key, name]) => [key, `${folder}/${name}`]);
  return Object.fromEntries(entries) as Record<ModelFileKey, string>;
}
