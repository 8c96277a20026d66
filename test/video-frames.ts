// Browser-side helpers for tests and benches that look at the frames of a video track.

type FrameReaderClass = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };

function frameReader(track: MediaStreamTrack): ReadableStreamDefaultReader<VideoFrame> {
  const Reader = (globalThis as unknown as { MediaStreamTrackProcessor: FrameReaderClass }).MediaStreamTrackProcessor;
  return new Reader({ track }).readable.getReader();
}

async function readWithin<T>(reader: ReadableStreamDefaultReader<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
  });
  try {
    const { value, done } = await Promise.race([reader.read(), timeout]);
    if (done || !value) throw new Error(`the track ended before a ${what}`);
    return value;
  } finally {
    clearTimeout(timer);
  }
}

export interface FramePicture {
  width: number;
  height: number;
  timestamp: number;
  pixels: ImageData;
}

/** The picture of a frame of the track, skipping `skip` frames first; the track itself is left running. */
export async function readFramePicture(track: MediaStreamTrack, { skip = 2, timeoutMs = 10_000 } = {}): Promise<FramePicture> {
  const copy = track.clone();
  const reader = frameReader(copy);
  try {
    for (let index = 0; index < skip; index++) (await readWithin(reader, timeoutMs, "frame")).close();
    const frame = await readWithin(reader, timeoutMs, "frame");
    const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
    const context = canvas.getContext("2d")!;
    context.drawImage(frame, 0, 0);
    const picture = {
      width: frame.displayWidth,
      height: frame.displayHeight,
      timestamp: frame.timestamp,
      pixels: context.getImageData(0, 0, canvas.width, canvas.height),
    };
    frame.close();
    return picture;
  } finally {
    await reader.cancel().catch(() => undefined);
    copy.stop();
  }
}

/** How many frames each track delivers during the same `ms`. */
export async function countFrames(tracks: MediaStreamTrack[], ms: number): Promise<number[]> {
  const copies = tracks.map((track) => track.clone());
  const readers = copies.map(frameReader);
  const counts = tracks.map(() => 0);
  const end = performance.now() + ms;
  await Promise.all(
    readers.map(async (reader, index) => {
      while (performance.now() < end) {
        const left = Math.max(1, end - performance.now());
        const frame = await readWithin(reader, left + 2000, "frame").catch(() => null);
        if (!frame) break;
        if (performance.now() <= end) counts[index]++;
        frame.close();
      }
    }),
  );
  await Promise.all(readers.map((reader) => reader.cancel().catch(() => undefined)));
  for (const copy of copies) copy.stop();
  return counts;
}

/** [r, g, b] at a pixel. */
export function pixelAt(picture: FramePicture, x: number, y: number): [number, number, number] {
  const at = (y * picture.width + x) * 4;
  const data = picture.pixels.data;
  return [data[at], data[at + 1], data[at + 2]];
}

/** The largest difference of the three channels. */
export function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

/** "#rrggbb" as [r, g, b]. */
export function hexColour(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

// Squares of a darker wall colour give a blur something to change; the model is sensitive to how many there are.
const BLOCKS = [
  [20, 20],
  [580, 20],
  [40, 280],
] as const;
const BLOCK_SIZE = 40;

/** The drawn scene's colours and where to sample them. */
export const PERSON_SCENE = {
  width: 640,
  height: 360,
  wall: "#00aa00",
  block: "#005500",
  skin: "#ffcc99",
  /** Inside the drawn person's head, which the segmentation model takes for a person in this scene. */
  personPoint: [320, 150] as const,
  /** Points of the background with their colours, away from the person and from the scene's changing corner. */
  backgroundPoints: [
    { x: 40, y: 40, colour: "#005500" },
    { x: 600, y: 40, colour: "#005500" },
    { x: 60, y: 300, colour: "#005500" },
    { x: 500, y: 300, colour: "#00aa00" },
    { x: 150, y: 150, colour: "#00aa00" },
  ],
  /** Background points one pixel inside a square's edge, where a blur mixes both colours. */
  edgePoints: BLOCKS.map(([x, y]) => ({ x: x + 1, y: y + BLOCK_SIZE / 2 })),
};

/**
 * A video track of a drawn half-length figure (head and shoulders in a skin tone) in front of a wall with dark squares,
 * redrawn at `fps` with a small change in the bottom-left corner so that the capture keeps delivering frames.
 */
export function personSceneTrack(fps = 15): { track: MediaStreamTrack; stop(): void } {
  const { width, height, wall, block, skin } = PERSON_SCENE;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  let tick = 0;
  const draw = () => {
    context.fillStyle = wall;
    context.fillRect(0, 0, width, height);
    context.fillStyle = block;
    for (const [x, y] of BLOCKS) context.fillRect(x, y, BLOCK_SIZE, BLOCK_SIZE);
    context.fillStyle = skin;
    context.beginPath();
    context.arc(320, 150, 70, 0, Math.PI * 2);
    context.fill();
    context.fillRect(220, 220, 200, 140);
    context.fillStyle = tick++ % 2 === 0 ? "#000000" : "#ffffff";
    context.fillRect(0, height - 4, 4, 4);
  };
  draw();
  const timer = setInterval(draw, 1000 / fps);
  const track = canvas.captureStream(fps).getVideoTracks()[0];
  return {
    track,
    stop: () => {
      clearInterval(timer);
      track.stop();
    },
  };
}

/** A data URL of a picture filled with one colour. */
export function solidPictureUrl(colour: string, width = 64, height = 64): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL("image/png");
}

/** A blob address of a short recorded video filled with one colour. */
export async function solidVideoUrl(colour: string, ms = 800): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext("2d")!;
  const paint = () => {
    context.fillStyle = colour;
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  paint();
  const timer = setInterval(paint, 50);
  const stream = canvas.captureStream(20);
  const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  for (const track of stream.getTracks()) track.stop();
  return URL.createObjectURL(new Blob(chunks, { type: "video/webm" }));
}

/** A small grey picture of what the video shows now. */
export function sample(video: HTMLVideoElement): Uint8ClampedArray {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 36;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The share of a picture's pixels (as `sample` gives them) within `near` of the colour on every channel. */
export function shareNear(pixels: Uint8ClampedArray, colour: string, near: number): number {
  const target = hexColour(colour);
  let count = 0;
  for (let at = 0; at < pixels.length; at += 4) if (colourDistance([pixels[at], pixels[at + 1], pixels[at + 2]], target) < near) count++;
  return count / (pixels.length / 4);
}

/** The mean difference of two pictures, 0 to 255. */
export function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let total = 0;
  for (let index = 0; index < a.length; index += 4) total += Math.abs(a[index] - b[index]) + Math.abs(a[index + 1] - b[index + 1]) + Math.abs(a[index + 2] - b[index + 2]);
  return total / ((a.length / 4) * 3);
}

// The notice over a 1280 x 720 screen gives about 600 such pixels; a quarter of that is left at half the size.
const NOTICE_PIXELS = 50;

/**
 * Whether the top quarter of the video's picture carries the paused share's notice: orange text, so
 * pixels far redder than blue. The fake screen is shades of green with no such pixel, so neither its
 * moving parts nor the encoder's blur are taken for the notice.
 */
export function showsPausedNotice(video: HTMLVideoElement): boolean {
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = Math.ceil(video.videoHeight / 4);
  if (canvas.width === 0 || canvas.height === 0) return false;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.drawImage(video, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let reddish = 0;
  for (let index = 0; index < data.length; index += 4) if (data[index] > 120 && data[index] > data[index + 2] + 60) reddish++;
  return reddish >= NOTICE_PIXELS;
}

/** How much the picture changes over a second, for a still picture a little above zero. */
export async function motion(video: HTMLVideoElement): Promise<number> {
  const first = sample(video);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return difference(first, sample(video));
}
