// The two inference models behind the processor, and how they are made from the model folder.
import type { ModelFileKey } from "./model-files.ts";

/** A face box in frame pixels. */
export interface FaceBox {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface FaceDetection {
  boundingBox?: FaceBox;
}

/** One byte per pixel, row by row: the category of each pixel. */
export interface CategoryMask {
  width: number;
  height: number;
  getAsUint8Array(): Uint8Array;
}

export interface SegmenterModel {
  /** Runs in video mode; the mask is valid only inside the callback. */
  segmentForVideo(frame: VideoFrame, timestampMs: number, callback: (result: { categoryMask?: CategoryMask }) => void): void;
  close(): void;
}

export interface FaceDetectorModel {
  detectForVideo(frame: VideoFrame, timestampMs: number): { detections: FaceDetection[] };
  close(): void;
}

/** The models a plugin keeps for its processors. */
export interface CachedModels {
  imageSegmenter?: SegmenterModel;
  faceDetector?: FaceDetectorModel;
}

export type ModelPaths = Record<ModelFileKey, string>;

// The runtime is large; it is fetched only when an effect first needs a model.
async function runtime() {
  return import("@mediapipe/tasks-vision");
}

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software/i;
let chosenDelegate: "GPU" | "CPU" | undefined;

/**
 * The graphics processor runs the models, unless the page's graphics are rendered in software: there the copy of
 * each mask out of the emulated graphics memory costs several times the whole inference on the processor.
 */
export function inferenceDelegate(): "GPU" | "CPU" {
  if (chosenDelegate) return chosenDelegate;
  chosenDelegate = "GPU";
  try {
    const gl = new OffscreenCanvas(1, 1).getContext("webgl2");
    if (!gl) chosenDelegate = "CPU";
    else {
      const info = gl.getExtension("WEBGL_debug_renderer_info");
      const renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
      if (SOFTWARE_RENDERERS.test(renderer)) chosenDelegate = "CPU";
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    }
  } catch {
    chosenDelegate = "CPU";
  }
  return chosenDelegate;
}

export async function createSegmenter(paths: ModelPaths): Promise<SegmenterModel> {
  const { ImageSegmenter } = await runtime();
  return ImageSegmenter.createFromOptions(
    { wasmLoaderPath: paths.runtimeLoader, wasmBinaryPath: paths.runtimeBinary },
    {
      baseOptions: { modelAssetPath: paths.segmenter, delegate: inferenceDelegate() },
      runningMode: "VIDEO",
      outputCategoryMask: true,
      outputConfidenceMasks: false,
    },
  );
}

export async function createFaceDetector(paths: ModelPaths): Promise<FaceDetectorModel> {
  const { FaceDetector } = await runtime();
  return FaceDetector.createFromOptions(
    { wasmLoaderPath: paths.runtimeLoader, wasmBinaryPath: paths.runtimeBinary },
    { baseOptions: { modelAssetPath: paths.faceDetector, delegate: inferenceDelegate() }, runningMode: "VIDEO" },
  );
}

/** Releases a model; one that the runtime already released is left alone. */
export function closeModel(model: { close(): void }): void {
  try {
    model.close();
  } catch {
    // Already released.
  }
}
